// A browser has no native animation engine: animations run in JavaScript.
export const USE_NATIVE_DRIVER = false;
