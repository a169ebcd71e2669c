// A screen whose module is loaded when it is first drawn. The web export puts every `import()` in
// a chunk of its own, fetched on first use; the Android bundle holds every module, and this only
// defers the module's evaluation to that moment.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUI } from '../ui';

// Screens take navigator props of many shapes; the route table types them.
type AnyScreen = ComponentType<any>;

type Loaded = { default: AnyScreen };

/** A promise that Metro's `import()` returns carries the module at once when the bundle holds it. */
type MetroImport<M> = Promise<M> & { _result?: M | Promise<M> };

/**
 * Calls back within `then` itself: React's lazy then has the screen in the same render, so no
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
  const screen = module[name] as unknown;
  if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
    throw new Error(`the module has no screen ${String(name)}`);
  }
  return { default: screen as AnyScreen };
}

/** Neutral until the module is there: the background alone, no spinner for a short wait. */
function Pending() {
  const ui = useUI();
  return <View style={[styles.pending, { backgroundColor: ui.bg }]} testID="screen-loading" />;
}

/**
 * `lazyScreen(() => import('../screens/x/XScreen'), 'XScreen')`: the exported screen `XScreen`,
 * loaded and evaluated on its first drawing, once. A load that failed (a chunk the network did not
 * deliver) goes to the nearest error boundary; the screen's next mounting loads it again.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): AnyScreen {
  const attempt = (): AnyScreen => {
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

  function Screen(props: object) {
    // Kept for the mounting: a failed attempt stays failed here and is replaced for the next one.
    const [Lazy] = useState(() => current);
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  pending: { flex: 1 },
});
