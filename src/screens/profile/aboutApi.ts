// The server calls of the about texts and the work-photo gallery, read into plain typed values.
import { api, isApiError } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { filled, filledOnly, list, record, str, text, unwrap } from '../../core/reply';

export const WORK_PHOTOS_PATH = '/api/v1/me/work-photos';
export const ME_PATH = '/api/v1/me';
export const SHORT_MAX = 200;
export const PHOTOS_MAX = 10;

/** One photo of the master's work gallery. */
export type WorkPhoto = { id: string | null; url: string };

/** The photos of a list: items without a `url` are left out. */
export function readPhotos(value: unknown): WorkPhoto[] {
  const out: WorkPhoto[] = [];
  for (const item of list(value)) {
    const r = record(item);
    const url = r ? filledOnly(r.url) : null;
    if (r && url) out.push({ id: text(r.id), url });
  }
  return out;
}

/** The whole gallery; throws when the reply is not `ok`. */
export async function loadWorkPhotos(): Promise<WorkPhoto[]> {
  const body = unwrap(await api.get(WORK_PHOTOS_PATH));
  if (body.ok !== true) throw new Error('work photos not loaded');
  return readPhotos(body.photos);
}

/**
 * What became of one upload: the new gallery, a refusal with the server's words ("" when a reply
 * that says `ok: false` gives none), or neither.
 */
export type UploadResult = { photos: WorkPhoto[] } | { refused: string } | { next: true };

export function readUpload(reply: unknown): UploadResult {
  const body = unwrap(reply);
  if (body.ok === true && Array.isArray(body.photos)) return { photos: readPhotos(body.photos) };
  const error = filled(body.error);
  if (error !== null) return { refused: error };
  if (body.ok === false) return { refused: filled(body.message) ?? '' };
  return { next: true };
}

/** Uploads one picked image as the part "photo". Rejects as the client does. */
export async function uploadWorkPhoto(uri: string, now: number = Date.now()): Promise<UploadResult> {
  const form = new FormData();
  await appendPhoto(form, 'photo', uri, `work_${now}.jpg`);
  return readUpload(await api.post(WORK_PHOTOS_PATH, form));
}

/** The text of a failed upload: the server's message for a reply outside 2xx, else the error's own. */
export function uploadFailureText(error: unknown): string {
  if (isApiError(error)) return str(error.message);
  return error instanceof Error ? error.message : '';
}

/** True when the server removed the photo. The id goes into the path encoded. */
export async function deleteWorkPhoto(id: string): Promise<boolean> {
  return unwrap(await api.del(`${WORK_PHOTOS_PATH}/${encodeURIComponent(id)}`)).ok === true;
}

/** The body of the about save: each text trimmed, null when nothing is left. */
export function aboutBody(short: string, full: string): { about_short: string | null; about: string | null } {
  const s = short.trim();
  const f = full.trim();
  return { about_short: s === '' ? null : s, about: f === '' ? null : f };
}

/** Saved, or the server's refusal (its `message`, "" when none). */
export async function saveAbout(short: string, full: string): Promise<{ ok: true } | { ok: false; message: string }> {
  const body = unwrap(await api.put(ME_PATH, aboutBody(short, full)));
  if (body.ok === true) return { ok: true };
  return { ok: false, message: filled(body.message) ?? '' };
}
