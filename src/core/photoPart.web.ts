// The browser's form data takes only real files: the picked address (blob: or data:) is read
// into a File that carries the name and the type of the upload rule.
import { photoPartName, photoPartType } from './photoPartRule';

export { photoPartName, photoPartType };

export async function appendPhoto(form: FormData, field: string, uri: string, fallbackName: string): Promise<void> {
  const name = photoPartName(uri, fallbackName);
  const type = photoPartType(name);
  const blob = await (await fetch(uri)).blob();
  form.append(field, new File([blob], name, { type }));
}
