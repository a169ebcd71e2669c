// What starts as the app loads, before the first drawing. The stored token is read: the root
// navigator takes this read (and its answer, when it has come already) in place of starting its
// own. With a token, and when the start shows the feed, the feed's first page is asked for at once.
import { getToken } from '../core/api';
import { dropStartedFirstPage, startFirstFeedPage } from '../screens/leads/feed/LeadFeedScreen';
import { startsOnFeed } from './startsOnFeed';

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
    (token) => {
      read.answer = { token };
      if (token && startsOnFeed()) startFirstFeedPage();
    },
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

/**
 * The session the stored token began has ended (a 401, a sign-out): what start-up asked for with
 * that token is no one's any more, so a later sign-in (maybe another account) asks anew.
 */
export function forgetStartRequests(): void {
  dropStartedFirstPage();
}
