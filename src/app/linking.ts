// Deep links: the app's own scheme and https links of the product's web site (with and without www).
// In the browser the page's path plays the link.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { APP_SCHEME, SITE_HOST } from '../core/site';

const toNumber = (value: string) => Number(value);

/** Path patterns after the prefix; query keys become text parameters of the route. */
// The `Tabs` entry holds the tab paths; its loose parameter type hides `screens` from the checker.
export const linkingConfig = {
  initialRouteName: 'Tabs',
  screens: {
    Tabs: {
      screens: {
        Feed: { path: '', alias: ['dlia-pidriadnykiv', 'zayavky/:category/:service'] },
        My: 'zayavky',
        HelpTab: 'dopomoha',
      },
    },
    Register: 'reiestratsiia/pidriadnyk',
    OrderLead: { path: 'lead/:orderId', parse: { orderId: toNumber } },
    Chat: { path: 'chat/:orderId', parse: { orderId: toNumber } },
    HelpCenter: 'dopomoha/:kind/:slug',
    Fallback: '*',
  },
} as NonNullable<LinkingOptions<RootStackParamList>['config']>;

// Prefixes are built from the configured scheme (Linking.createURL is not usable at load time everywhere).
export const LINK_PREFIXES: string[] = [`${APP_SCHEME}://`, `https://${SITE_HOST}`, `https://www.${SITE_HOST}`];

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig,
};
