import App from './App';

/** Load-time work that must run before the first screen, then the root view. */
export function startApp() {
  return App;
}
