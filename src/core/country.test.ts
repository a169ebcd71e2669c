/*
 * Checks the phone, currency and server address settings against fixed values, then how the
 * address is chosen at load. The address cases go through apiUrlWith, which loads a new copy of
 * the module for each config, because API_URL is computed once, while the module is evaluated.
 */
import {
  API_URL,
  COUNTRIES,
  TOPUP_ENABLED,
  getApiBaseUrl,
  getApiUrl,
  getCurrencySymbol,
  getPhoneLength,
  getPhonePrefix,
} from './country';

function apiUrlWith(extra: Record<string, unknown> | undefined): string {
  // Without the reset, require would return the copy already loaded, with the API_URL of the
  // earlier config.
  jest.resetModules();
  // doMock, unlike mock, is not hoisted, so the factory can use this call's `extra`; undefined
  // yields a null expoConfig.
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: extra === undefined ? null : { extra } },
  }));
  return require('./country').API_URL;
}

describe('country settings', () => {
  it('holds Ukraine as the one country', () => {
    expect(Object.keys(COUNTRIES)).toEqual(['UA']);
    expect(COUNTRIES.UA).toEqual({ phonePrefix: '+380', phoneLength: 13, apiUrl: API_URL });
    expect(getPhonePrefix()).toBe('+380');
    expect(getPhoneLength()).toBe(13);
    expect(getCurrencySymbol()).toBe('грн');
    expect(TOPUP_ENABLED).toBe(true);
  });

  it('a full number is the prefix and nine digits', () => {
    const digits = getPhoneLength() - getPhonePrefix().length;
    expect(digits).toBe(9);
    expect(`${getPhonePrefix()}671234567`).toHaveLength(getPhoneLength());
  });

  it('gives exactly API_URL as the base, with no slash added or removed', () => {
    expect(getApiUrl()).toBe(API_URL);
    expect(getApiBaseUrl()).toBe(API_URL);
  });
});

describe('API_URL', () => {
  it.each([
    ['the build setting', { apiUrl: 'https://api.brenvo.ua/' }, 'https://api.brenvo.ua/'],
    ['the default when the setting is empty', { apiUrl: '' }, 'http://127.0.0.1:5010'],
    ['the default when the setting is missing', {}, 'http://127.0.0.1:5010'],
    ['the default without an app config', undefined, 'http://127.0.0.1:5010'],
  ])('takes %s', (_name, extra, expected) => {
    expect(apiUrlWith(extra)).toBe(expected);
  });
});
