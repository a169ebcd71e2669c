// The naming rule of the image part of every photo upload (shared by the native module and its
// web twin).

/** The text after the last "/" of the local address, else the fallback. */
export function photoPartName(uri: string, fallbackName: string): string {
  const text = typeof uri === 'string' ? uri : '';
  const last = text.slice(text.lastIndexOf('/') + 1);
  return last !== '' ? last : fallbackName;
}

/** "image/" and the name's own ending, case kept and not mapped; "image/jpeg" without one. */
export function photoPartType(name: string): string {
  const m = /\.(\w+)$/.exec(name);
  return m ? `image/${m[1]}` : 'image/jpeg';
}
