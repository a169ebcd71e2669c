// The settings tab's calls: the pause of incoming leads, read from the master's own record and
// switched on the server.
import { api } from '../../core/api';
import { accept, rec, record } from '../../core/reply';
import { parseUtc } from '../../format';

export const ME_PATH = '/api/v1/auth/me';
export const BUSY_PATH = '/api/v1/me/busy';
/** How long a pause lasts when the server names no end: seven days. */
export const PAUSE_MS = 604_800_000;

export type Pause = { busy: boolean; until: Date | null };

/** The pause of a user record: its worker part's `busy` (any truthy value) and, while on, its end. */
export function readPause(me: unknown): Pause {
  const worker = rec(rec(me).worker);
  const busy = !!worker.busy;
  const end = typeof worker.busy_until === 'string' ? parseUtc(worker.busy_until) : null;
  return { busy, until: busy ? end : null };
}

export async function loadPause(): Promise<Pause> {
  return readPause(await api.get<unknown>(ME_PATH));
}

/**
 * Switches the pause on the server. Resolves with the end the server names (none when it names
 * none); a reply that refuses (`ok` false) throws, so the switch goes back.
 */
export async function sendPause(busy: boolean): Promise<Date | null> {
  const body = accept(await api.post<unknown>(BUSY_PATH, { busy }));
  const outer = record(body);
  const until = outer && typeof outer.busy_until === 'string' ? parseUtc(outer.busy_until) : null;
  return until;
}
