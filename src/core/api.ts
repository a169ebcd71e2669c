// The one server client: base URL, bearer token, request and reply rules, and the two handlers
// that switch the app between its signed-in and signed-out screens.
import { API_URL } from './country';
import { secureDelete, secureGet, secureSet } from './secureStore';

const TOKEN_KEY = '@tessik_token';

/**
 * How long one request may take, from the token read to the last byte of the reply. A request
 * still unanswered then is aborted and fails as a dropped connection does (a `TypeError`, no
 * `ApiError`), so every screen's own no-answer path runs.
 */
export const REQUEST_BOUND_MS = 30000;

/** The failure of a request that got no answer within `REQUEST_BOUND_MS`. */
export class NoAnswerError extends TypeError {
  constructor() {
    super('Network request timed out');
    this.name = 'NoAnswerError';
    Object.setPrototypeOf(this, NoAnswerError.prototype);
  }
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isApiError(error: unknown): error is ApiError {
  if (error === null || typeof error !== 'object') return false;
  const e = error as { status?: unknown; code?: unknown };
  return typeof e.status === 'number' && typeof e.code === 'string';
}

/** The server's own explanation of a refusal, else the screen's fallback text. */
export function errorText(error: unknown, fallback: string): string {
  if (isApiError(error) && error.code !== 'http_error') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

type Handler = (() => void) | null | undefined;

let unauthorizedHandler: Handler = null;
let authorizedHandler: Handler = null;

export function setUnauthorizedHandler(handler: Handler): void {
  unauthorizedHandler = handler ?? null;
}

export function setAuthorizedHandler(handler: Handler): void {
  authorizedHandler = handler ?? null;
}

export function notifyAuthorized(): void {
  if (authorizedHandler) authorizedHandler();
}

export async function getToken(): Promise<string | null> {
  const token = await secureGet(TOKEN_KEY);
  return token ? token : null;
}

/** Stores a non-empty token, or removes it. Switches no screens. */
export async function setToken(token: string | null | undefined): Promise<void> {
  if (token) await secureSet(TOKEN_KEY, token);
  else await secureDelete(TOKEN_KEY);
}

/** Removes the token, then shows the signed-out screens. */
export async function forceLogout(): Promise<void> {
  try {
    await secureDelete(TOKEN_KEY);
  } finally {
    // A store that fails to delete must not keep the master signed in.
    if (unauthorizedHandler) unauthorizedHandler();
  }
}

/** A plain record (sent as JSON) or form data (sent as multipart). */
export type ApiBody = FormData | object | null | undefined;

function isFormData(body: unknown): body is FormData {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  const tag = Object.prototype.toString.call(body);
  return tag === '[object FormData]';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * After a 401: removes the stored token and shows the signed-out screens. A late refusal of a
 * token that a newer sign-in has since replaced leaves that newer sign-in alone.
 */
async function dropRefusedToken(sent: string | null): Promise<void> {
  let current: string | null = null;
  try {
    current = await secureGet(TOKEN_KEY);
  } catch {
    current = null;
  }
  if (current && current !== sent) return;
  try {
    await secureDelete(TOKEN_KEY);
  } catch {
    // the switch below still happens
  }
  if (unauthorizedHandler) unauthorizedHandler();
}

// Replies are typed by each caller; the client passes the body on as it came.
async function call<T = unknown>(method: string, path: string, body?: ApiBody): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswerError());
      controller?.abort();
    }, REQUEST_BOUND_MS);
  });
  try {
    return await Promise.race([exchange<T>(method, path, body, controller?.signal), bound]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange<T>(method: string, path: string, body: ApiBody, signal: AbortSignal | undefined): Promise<T> {
  const token = await secureGet(TOKEN_KEY);
  const form = isFormData(body);
  const headers: Record<string, string> = {};
  if (!form) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  const init: RequestInit = { method, headers };
  if (signal) init.signal = signal;
  if (body !== undefined && body !== null) {
    init.body = form ? (body as FormData) : JSON.stringify(body);
  }

  const response = await fetch(API_URL + path, init);
  const data = await readBody(response);

  if (response.status === 401) await dropRefusedToken(token);

  if (response.status >= 200 && response.status <= 299) return data as T;

  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  throw new ApiError(
    response.status,
    nonEmptyText(record.error) ?? 'http_error',
    nonEmptyText(record.message) ?? `Помилка ${response.status}`,
  );
}

function del<T = unknown>(path: string, body?: ApiBody): Promise<T> {
  return call<T>('DELETE', path, body);
}

export const api = {
  get: <T = unknown>(path: string): Promise<T> => call<T>('GET', path),
  post: <T = unknown>(path: string, body?: ApiBody): Promise<T> => call<T>('POST', path, body),
  put: <T = unknown>(path: string, body?: ApiBody): Promise<T> => call<T>('PUT', path, body),
  patch: <T = unknown>(path: string, body?: ApiBody): Promise<T> => call<T>('PATCH', path, body),
  del,
  delete: del,
};
