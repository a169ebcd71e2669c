// What depends on the country the app serves (Ukraine): phone format, currency, server base URL.
import Constants from 'expo-constants';

export interface Country {
  /** International prefix that every phone number begins with. */
  phonePrefix: string;
  /** Full length of a phone number as text, "+" and prefix included. */
  phoneLength: number;
  /** Base URL of the country's server. */
  apiUrl: string;
}

const DEV_API_URL = 'http://127.0.0.1:5010';

function readApiUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { apiUrl?: unknown };
  const value = extra.apiUrl;
  return typeof value === 'string' && value !== '' ? value : DEV_API_URL;
}

/** Base URL of every server request; fixed once when the app starts. */
export const API_URL: string = readApiUrl();

export const COUNTRIES: Record<'UA', Country> = {
  UA: { phonePrefix: '+380', phoneLength: 13, apiUrl: API_URL },
};

const current: Country = COUNTRIES.UA;

/** Shows every entry point to the balance top-up. */
export const TOPUP_ENABLED = true;

export function getPhonePrefix(): string {
  return current.phonePrefix;
}

export function getPhoneLength(): number {
  return current.phoneLength;
}

export function getCurrencySymbol(): string {
  return 'грн';
}

export function getApiUrl(): string {
  return current.apiUrl || API_URL;
}

export function getApiBaseUrl(): string {
  return getApiUrl();
}
