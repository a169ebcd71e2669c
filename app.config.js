// Build settings. `apiUrl` (BRENVO_API_URL) is the server's base URL; without it the client talks to
// the stand-in server on the loopback address. A release build must name an https server.
const apiUrl = (process.env.BRENVO_API_URL || '').trim();
const siteHost = (process.env.BRENVO_SITE_HOST || 'brenvo.ua').trim();
const scheme = (process.env.BRENVO_SCHEME || 'brenvo').trim();
const isRelease =
  process.env.APP_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';

if (isRelease && !/^https:\/\/[^\s/]+/i.test(apiUrl)) {
  throw new Error(
    'A release build needs BRENVO_API_URL set to an https:// address; the plain-HTTP loopback default is for development only.',
  );
}

module.exports = () => ({
  name: 'Brenvo',
  slug: 'brenvo-master',
  version: '1.0.0',
  orientation: 'portrait',
  scheme,
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'ua.brenvo.master',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single', name: 'Brenvo' },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-calendar', 'expo-image-picker'],
  extra: {
    apiUrl: apiUrl || undefined,
    siteHost,
  },
});
