// Sign-in and account actions, run through the dispatch of the store shim.
import { api, notifyAuthorized, setToken as storeToken } from './api';
import { record, type Rec } from './reply';
import { clearAppState, refreshHeader } from './store';

/** A service inside a direction of the catalogue. */
export type CategoryService = {
  id: number;
  name: string;
  translations?: Record<string, string>;
  [key: string]: unknown;
};

/** A direction of work in the server's catalogue (GET "/api/categories"). */
export type Category = {
  id: number;
  name: string;
  icon?: string;
  /** false hides the direction; absent counts as active. */
  is_active?: boolean;
  translations?: Record<string, string>;
  subcategories?: CategoryService[];
  [key: string]: unknown;
};

export type LoginCredentials = { phone: string; pin: string; [key: string]: unknown };

/** An action whose `unwrap()` starts the work. */
export type UnwrapAction<T> = { unwrap: () => Promise<T> };

const isRec = (v: unknown): v is Rec => record(v) !== null;

export const WRONG_PIN = 'Невірний пароль';

/**
 * Signs in with a token that the server issued: stores it, then announces the sign-in. The shared
 * state is emptied first, so the signed-in screens never show what a previous master left in it.
 */
export async function setToken(token: string): Promise<void> {
  await storeToken(token);
  clearAppState();
  notifyAuthorized();
}

/** POST "/api/auth/login" with exactly {phone, pin}; signs in on a true `ok` with a token. */
export function login(credentials: LoginCredentials): UnwrapAction<void> {
  const body = { phone: credentials.phone, pin: credentials.pin };
  return {
    unwrap: async () => {
      const reply: unknown = await api.post('/api/auth/login', body);
      const token = isRec(reply) ? reply.token : undefined;
      if (isRec(reply) && reply.ok === true && typeof token === 'string' && token !== '') {
        await setToken(token);
        return;
      }
      const error = isRec(reply) ? reply.error : undefined;
      throw new Error(typeof error === 'string' && error !== '' ? error : WRONG_PIN);
    },
  };
}

/** An action that reloads the user and the header counters; never fails. */
export function fetchProfile(): () => Promise<void> {
  return () => refreshHeader();
}

/** The catalogue's active directions; their services pass unfiltered. */
export function fetchCategories(): UnwrapAction<Category[]> {
  return {
    unwrap: async () => {
      const reply: unknown = await api.get('/api/categories');
      const list = isRec(reply) && Array.isArray(reply.categories) ? (reply.categories as unknown[]) : [];
      return list.filter((c): c is Category => isRec(c) && c.is_active !== false);
    },
  };
}

/** Saves the master's whole flat list of direction and service ids, then reloads the user. */
export function updateUserCategories(ids: number[]): UnwrapAction<void> {
  return {
    unwrap: async () => {
      await api.put('/api/v1/workers/me/categories', { category_ids: ids });
      await refreshHeader();
    },
  };
}
