// The stored token is read as the app loads, before the first drawing: the root navigator takes
// this read (and its answer, when it has come already) in place of starting its own.
import { getToken } from '../core/api';

export type TokenRead = {
  promise: Promise<string | null>;
  /** The answer once it has come: the token (none when not stored), or a failed read. */
  answer?: { token: string | null } | { failed: true };
};

let started: TokenRead | null = null;

/** Starts reading the stored token; called once by the entry. */
export function readTokenAtStart(): void {
  const read: TokenRead = { promise: getToken() };
  read.promise.then(
    (token) => (read.answer = { token }),
    () => (read.answer = { failed: true }),
  );
  started = read;
}

/** The read started by the entry, for its one taker; none when the entry started none. */
export function takeTokenRead(): TokenRead | null {
  const read = started;
  started = null;
  return read;
}
