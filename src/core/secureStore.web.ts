// The browser has no secure store: the web build keeps these values in its own origin's storage.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage()?.removeItem(key);
}
