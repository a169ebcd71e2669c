// The image part of every photo upload: one picked file per request, sent with a file name and a
// media type made from its local address. The device checks neither the size nor the kind.
import { photoPartName, photoPartType } from './photoPartRule';

export { photoPartName, photoPartType };

/** Appends the picked file under `field` as the platform's file part (address, name, type). */
export async function appendPhoto(form: FormData, field: string, uri: string, fallbackName: string): Promise<void> {
  const name = photoPartName(uri, fallbackName);
  const type = photoPartType(name);
  // React Native's form data sends a record with a local address as a file part.
  form.append(field, { uri, name, type } as unknown as Blob);
}
