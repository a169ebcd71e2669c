// A component whose module is loaded when it is first drawn. The web export puts every `import()`
// in a chunk of its own, fetched on first use; the Android bundle holds every module, and this only
// defers the module's evaluation to that moment (Metro's import() then has the module at once, and
// the part is drawn in the same render, with no fallback).
import { lazy, Suspense, useState, type ComponentType } from 'react';

// Parts take props of many shapes; their callers type them.
type AnyComponent = ComponentType<any>;

type Loaded = { default: AnyComponent };

/** A promise that Metro's `import()` returns carries the module at once when the bundle holds it. */
type MetroImport<M> = Promise<M> & { _result?: M | Promise<M> };

/**
 * Calls back within `then` itself: React's lazy then has the part in the same render, so no
 * fallback is drawn for a module that the bundle already holds.
 */
function settledNow(value: Loaded): Promise<Loaded> {
  const thenable: PromiseLike<Loaded> = {
    then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(value) : (value as never)),
  };
  return thenable as Promise<Loaded>;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

function pick<M>(module: M, name: keyof M): Loaded {
  const part = module[name] as unknown;
  if (typeof part !== 'function' && (typeof part !== 'object' || part === null)) {
    throw new Error(`the module has no part ${String(name)}`);
  }
  return { default: part as AnyComponent };
}

/**
 * `lazyPart(() => import('./X'), 'X', Fallback)`: the export `X` of that module, loaded and
 * evaluated on its first drawing, once; `Fallback` (given the same props) stands in meanwhile. A
 * load that failed (a chunk the network did not deliver) goes to the nearest error boundary; the
 * part's next mounting loads it again.
 */
export function lazyPart<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  Fallback: AnyComponent,
): AnyComponent {
  const attempt = (): AnyComponent => {
    const Lazy = lazy(() => {
      const pending = load() as MetroImport<M>;
      const now = pending._result;
      if (now !== undefined && !isThenable(now)) return settledNow(pick(now, name));
      return pending.then(
        (module) => pick(module, name),
        (error: unknown) => {
          if (current === Lazy) current = attempt();
          throw error;
        },
      );
    });
    return Lazy;
  };
  let current = attempt();

  function Part(props: object) {
    // Kept for the mounting: a failed attempt stays failed here and is replaced for the next one.
    const [Lazy] = useState(() => current);
    return (
      <Suspense fallback={<Fallback {...props} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Part.displayName = `Lazy(${name})`;
  return Part;
}
