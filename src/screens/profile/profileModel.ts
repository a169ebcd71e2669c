// What the profile tab shows, read once from its own copy of the user record.
import { getApiUrl } from '../../core/country';
import { bool, filled, filledOnly, id, list, num, record, str, strOnly, type Rec } from '../../core/reply';
import { absUrl } from '../../ui/absUrl';

export type VerificationState = 'verified' | 'pending' | 'rejected' | 'none';

export type ProfileView = {
  name: string;
  initial: string;
  avatarUrl: string | null;
  coverUrl: string | null;
  /** The firm's name; none when empty. */
  company: string | null;
  verification: VerificationState;
  cityName: string | null;
  receiving: boolean;
  reviewsCount: number;
  servicesCount: number;
  /** The work radius in km; none when missing or 0. */
  workRadius: number | null;
  /** The public profile page; none without a slug or an id. */
  profileLink: string | null;
};

const present = (value: unknown) => value !== null && value !== undefined;

/** The top-level flag when the record carries one, else the worker's. */
export function verifiedFlag(user: Rec, worker: Rec | null): boolean {
  return present(user.is_verified) ? bool(user.is_verified) : bool(worker?.is_verified);
}

/** The top-level status, else the worker's, else what the verified flag says. */
export function verificationState(user: Rec): VerificationState {
  const worker = record(user.worker);
  const raw = present(user.verification_status)
    ? user.verification_status
    : present(worker?.verification_status)
      ? worker?.verification_status
      : verifiedFlag(user, worker)
        ? 'verified'
        : 'none';
  const value = str(raw);
  return value === 'verified' || value === 'pending' || value === 'rejected' ? value : 'none';
}

/** The first letter of the first word, upper-cased; "•" for an empty name. */
export function avatarInitial(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  const letter = Array.from(first)[0];
  return letter ? letter.toUpperCase() : '•';
}

/** The address of the public profile page: the slug, else the worker's id. */
export function profileLink(worker: Rec | null): string | null {
  if (!worker) return null;
  const slug = filled(worker.profile_slug) ?? (id(worker.id) !== null ? String(id(worker.id)) : null);
  // The slug comes from the server: it is one path segment, never more.
  return slug ? `${getApiUrl()}/profil/${encodeURIComponent(slug.trim())}` : null;
}

export function readProfile(user: Rec): ProfileView {
  const worker = record(user.worker);
  const name = strOnly(user.name);
  const radius = num(worker?.work_radius);
  return {
    name,
    initial: avatarInitial(name),
    avatarUrl: absUrl(strOnly(user.avatar_url)),
    coverUrl: absUrl(strOnly(user.cover_url)),
    company: filledOnly(worker?.company),
    verification: verificationState(user),
    cityName: filledOnly(user.city_name),
    receiving: bool(worker?.is_available) && !bool(worker?.busy),
    reviewsCount: Math.max(0, num(worker?.reviews_count) ?? 0),
    servicesCount: list(worker?.services).length,
    workRadius: radius !== null && radius !== 0 ? radius : null,
    profileLink: profileLink(worker),
  };
}
