// Build settings of the product's web site and the app's own link scheme (app.config.js).
import Constants from 'expo-constants';

const DEFAULT_HOST = 'brenvo.ua';
const DEFAULT_SCHEME = 'brenvo';

type Extra = { siteHost?: unknown };

function readHost(): string {
  const value = ((Constants.expoConfig?.extra ?? {}) as Extra).siteHost;
  const host = typeof value === 'string' ? value.trim().toLowerCase() : '';
  // A bare host name (an optional port) only: anything else would change where the links go.
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/.test(host)
    ? host
    : DEFAULT_HOST;
}

function readScheme(): string {
  const value = Constants.expoConfig?.scheme;
  const scheme = Array.isArray(value) ? value[0] : value;
  return typeof scheme === 'string' && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? scheme : DEFAULT_SCHEME;
}

/** Host of the product's web site, without "www.". */
export const SITE_HOST: string = readHost().replace(/^www\./, '');

/** The web site over https, without a trailing slash. */
export const SITE_URL = `https://${SITE_HOST}`;

/** The app's own URL scheme. */
export const APP_SCHEME: string = readScheme();
