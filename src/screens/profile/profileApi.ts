// The profile card's calls: the tab's own copy of the user record, the photo and cover uploads,
// the name editor's save and the identity check. Replies are read here into plain values.
import { api, isApiError } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { accept, filled, filledOnly, isRefused, rec, record, refusal, RefusedError, str, unwrap, type Rec } from '../../core/reply';

export const ME_PATH = '/api/v1/auth/me';
export const UPDATE_ME_PATH = '/api/v1/me';
export const VERIFICATION_PATH = '/api/v1/me/verification';

export type PictureKind = 'avatar' | 'cover';

/**
 * The user record. An empty or unreadable 2xx reply (none, no record, a record without any field)
 * and a refusal (`ok: false`) throw, so the record in view stays.
 */
export async function fetchOwnRecord(): Promise<Rec> {
  const reply = await api.get(ME_PATH);
  const user = record(reply);
  if (!user || Object.keys(user).length === 0) throw new Error('empty user record');
  accept(user);
  return user;
}

/**
 * Sends a picked picture as the one part "file". A 2xx reply counts as done unless it says
 * `ok: false`: that refusal throws with the server's words, so it is never taken for done.
 */
export async function uploadPicture(kind: PictureKind, uri: string): Promise<void> {
  const form = new FormData();
  await appendPhoto(form, 'file', uri, 'photo.jpg');
  accept(await api.post(`/api/v1/me/${kind === 'cover' ? 'cover' : 'avatar'}`, form));
}

// ---- name, company and experience

export type NameUpdate = {
  name: string;
  company_name?: string | null;
  experience_years?: number;
  worker_type?: 'company' | 'private';
};

export type SaveOutcome = { ok: true } | { ok: false; message: string | null };

/**
 * PUT of the name fields; a 2xx reply without `ok` true is a refusal with the server's words.
 * The reply is read from its `data` record when it has one; a `data` record that carries no `ok`
 * of its own (the saved user) leaves the verdict to the wrapper's `ok`.
 */
export async function saveNameFields(body: NameUpdate): Promise<SaveOutcome> {
  const raw = rec(await api.put(UPDATE_ME_PATH, body));
  const reply = unwrap(raw);
  const ok = 'ok' in reply ? reply.ok === true : raw.ok === true;
  if (ok) return { ok: true };
  return { ok: false, message: filled(reply.message) ?? filled(raw.message) };
}

// ---- identity check

export type VerificationStatus = 'none' | 'pending' | 'verified' | 'rejected' | string;

export type Verification = {
  status: VerificationStatus;
  note: string | null;
  submittedAt: string | null;
  verifiedAt: string | null;
  rejectReason: string | null;
};

export const NO_VERIFICATION: Verification = Object.freeze({
  status: 'none',
  note: null,
  submittedAt: null,
  verifiedAt: null,
  rejectReason: null,
});

const orNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function readVerification(reply: unknown): Verification | null {
  const r = record(reply);
  if (!r || r.ok !== true) return null;
  return {
    status: filledOnly(r.status) ?? 'none',
    note: orNull(r.note),
    submittedAt: orNull(r.submitted_at),
    verifiedAt: orNull(r.verified_at),
    rejectReason: orNull(r.reject_reason),
  };
}

/**
 * The check's state. A request that fails, or a reply without `ok` true, throws: the state is then
 * unknown, and the screen must not offer the form as if no document had been sent.
 */
export async function loadVerification(): Promise<Verification> {
  const reply = await api.get(VERIFICATION_PATH);
  const state = readVerification(reply);
  if (state === null) throw new RefusedError(refusal(reply) ?? '', rec(reply));
  return state;
}

export type SubmitOutcome = { ok: true; status: string } | { ok: false; message: string };

/** Sends the document photo ("photo") and the trimmed comment ("note", only when not empty). */
export async function submitVerification(uri: string, comment: string): Promise<SubmitOutcome> {
  const form = new FormData();
  await appendPhoto(form, 'photo', uri, 'document.jpg');
  const note = comment.trim();
  if (note !== '') form.append('note', note);
  const r = record(await api.post(VERIFICATION_PATH, form)) ?? {};
  if (r.ok === true) return { ok: true, status: filled(r.status) ?? 'pending' };
  return { ok: false, message: filled(r.error) ?? filled(r.message) ?? '' };
}

/**
 * The text of a failed upload: the server's message of a reply outside 2xx ("Помилка " and the
 * status when it sent none), the words of a 2xx refusal, else the fallback.
 */
export function uploadErrorText(error: unknown, fallback: string): string {
  if (isRefused(error)) return error.message || fallback;
  return isApiError(error) ? str((error as { message?: unknown }).message) || fallback : fallback;
}
