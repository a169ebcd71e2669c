// The app's entry: the load-time work that must be done before the first screen, then the root view.
import 'react-native-gesture-handler';

import { API_URL } from '../core/country';
import { androidChannelsReady } from '../core/push';
import { installPageA11y, widthFactor } from '../ui';
import { App } from './App';
import { readTokenAtStart } from './startup';

/**
 * By the time the root view is registered: the server's base URL is fixed, the window width is
 * read, the foreground presentation of notifications is set and the Android channels are being
 * created (each when its module loads; named here so that none is left out of the bundle). The
 * stored token is being read, so that the first drawing may already know the sign-in state.
 */
export function startApp() {
  installPageA11y();
  void [API_URL, widthFactor, androidChannelsReady];
  readTokenAtStart();
  return App;
}
