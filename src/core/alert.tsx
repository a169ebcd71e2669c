// System alerts: on Android the platform's own dialog; the web twin draws one (alert.web.tsx).
// Both files end in .tsx: the bundler tries every platform variant of one extension before the
// next extension, so a .web.tsx twin beside a .ts file would never be picked.
export { Alert } from 'react-native';

/** Mounted once by the app above the navigator; the native dialog needs no host. */
export function AlertHost(): null {
  return null;
}
