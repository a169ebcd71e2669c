// The browser build's test hook hands out the navigator only to a page that asked before the app loaded.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * A type import is erased, so it does not evaluate the hook module before a test has set its flag.
 */
type Hooks = typeof import('./testHooks.web');
type TestWindow = { __brenvoTestHooks?: unknown; __brenvoNavigation?: unknown; __brenvoScreenFault?: unknown };

const w = globalThis as unknown as TestWindow;
const ref = { isReady: () => true } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Evaluates the hook module afresh, since it reads the opt-in once at load. A test must set
 * __brenvoTestHooks before this call for the flag to count.
 */
function loadHooks(): Hooks {
  // isolateModules runs its callback at once, so the variable is set by the time it is returned.
  let hooks!: Hooks;
  jest.isolateModules(() => {
    hooks = require('./testHooks.web');
  });
  return hooks;
}

// The properties are deleted, not set to undefined, because the tests ask with "in" whether the
// navigator was exposed.
afterEach(() => {
  delete w.__brenvoTestHooks;
  delete w.__brenvoNavigation;
  delete w.__brenvoScreenFault;
});

describe('the browser test hook', () => {
  it('hands out the navigator when the page opted in before the app loaded', () => {
    w.__brenvoTestHooks = true;
    loadHooks().exposeNavigationForTests(ref);
    expect(w.__brenvoNavigation).toBe(ref);
  });

  it.each([
    ['without the opt-in', undefined],
    ['with an opt-in that is not exactly true', 'true'],
  ])('exposes nothing %s', (_label, flag) => {
    // The string 'true' must fail as well: the module compares with === true.
    if (flag !== undefined) w.__brenvoTestHooks = flag;
    loadHooks().exposeNavigationForTests(ref);
    expect('__brenvoNavigation' in w).toBe(false);
  });

  it('exposes nothing when the page asks only after the app loaded', () => {
    const hooks = loadHooks();
    // Too late on purpose: the module has already kept its answer from load.
    w.__brenvoTestHooks = true;
    hooks.exposeNavigationForTests(ref);
    expect('__brenvoNavigation' in w).toBe(false);
  });
});

describe('the screen fault hook', () => {
  it.each([
    ['an opted-in page that names the route: it fails', true, 'My', 'My', true],
    ['an opted-in page that names another route: it draws', true, 'Feed', 'My', false],
    ['a page that did not opt in: it draws', undefined, 'My', 'My', false],
  ])('%s', (_label, optIn, named, route, fails) => {
    if (optIn !== undefined) w.__brenvoTestHooks = optIn;
    const hooks = loadHooks();
    // Set after loading, unlike the opt-in, because the fault name is read at each call.
    w.__brenvoScreenFault = named;
    expect(hooks.screenFaultForTests(route)).toBe(fails);
  });
});
