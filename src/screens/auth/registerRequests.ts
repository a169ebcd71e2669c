// Registration talks to the server directly, without the app's server client: no bearer token,
// no status rules. Whatever the HTTP status, the body is read as JSON; a body that is not JSON
// fails the same way as a network failure.
import { getApiUrl } from '../../core/country';

export async function getJson(path: string): Promise<unknown> {
  const response = await fetch(getApiUrl() + path);
  return response.json();
}

export async function postJson(path: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(getApiUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Sends a POST and waits only until the server has answered; the reply is not read. */
export async function postOnly(path: string, body: Record<string, unknown>): Promise<void> {
  await fetch(getApiUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
