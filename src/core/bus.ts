// The app's event bus: foreground pushes tell open screens to reload.
//   "lead:refresh"    (order id)  – the open lead screen of that order reloads
//   "support:refresh" (none)      – the open support chat reloads

export type BusHandler = (arg?: any) => void;

const handlers = new Map<string, BusHandler[]>();

/** Adds the handler for the name (once per name); returns a function that removes it. */
export function on(name: string, handler: BusHandler): () => void {
  const list = handlers.get(name) ?? [];
  if (!list.includes(handler)) list.push(handler);
  handlers.set(name, list);
  return () => {
    const current = handlers.get(name);
    if (!current) return;
    const i = current.indexOf(handler);
    if (i >= 0) current.splice(i, 1);
    if (current.length === 0) handlers.delete(name);
  };
}

/** Calls the name's handlers at once, in order; a handler that throws does not stop the others. */
export function emit(name: string, arg?: unknown): void {
  const list = handlers.get(name);
  if (!list) return;
  for (const handler of [...list]) {
    try {
      handler(arg);
    } catch {
      // a failing listener must not keep the others from reloading
    }
  }
}
