// The name editor's rules: the experience labels, the name check and what a save sends.
import { num, record, str, strOnly, type Rec } from '../../core/reply';
import { t } from '../../i18n';
import type { NameUpdate } from './profileApi';
import { verifiedFlag } from './profileModel';

export const MAX_NAME = 80;
export const MAX_COMPANY = 120;
/** The picker's values: 0 is under a year, 21 is over 20 years. */
export const YEARS = Object.freeze(Array.from({ length: 22 }, (_, i) => i));

// The year words are fixed texts (they do not go through the text table).
function yearsWord(n: number): string {
  if (n === 1) return 'рік';
  if (n >= 2 && n <= 4) return 'роки';
  return 'років';
}

/** "Менше року досвіду", "3 роки (з 2023)", "Понад 20 років". */
export function experienceLabel(n: number, currentYear: number = new Date().getFullYear()): string {
  if (n <= 0) return t('editName.noExperience', 'Менше року досвіду');
  if (n >= 21) return t('editName.over20', 'Понад 20 років');
  return `${n} ${yearsWord(n)} (з ${currentYear - n})`;
}

/** The name as it counts for a real change: case, apostrophe form and spacing left aside. */
export function normName(value: string): string {
  return value
    .toLowerCase()
    .replace(/[\u02BC\u2019'`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** A full name has at least two words. */
export function isFullName(value: string): boolean {
  return value.trim().split(/\s+/).filter(Boolean).length >= 2;
}

export type NameForm = { name: string; company: string; years: number };

/** The form as the user record fills it. */
export function formFromRecord(user: Rec): NameForm {
  const years = num(user.experience_years);
  return {
    name: strOnly(user.name),
    company: strOnly(user.company_name),
    years: years !== null ? Math.max(0, Math.trunc(years)) : 0,
  };
}

/** Which fields hold a value that the master typed, picked or that came from the record. */
export type FilledFields = { company: boolean; years: boolean };

/** The body of the save: the name always; the company, its type and the years only when filled. */
export function nameBody(form: NameForm, filled: FilledFields): NameUpdate {
  const company = form.company.trim();
  return {
    name: form.name.trim(),
    ...(filled.company ? { company_name: company === '' ? null : company } : null),
    ...(filled.years ? { experience_years: form.years } : null),
    ...(filled.company ? { worker_type: company === '' ? 'private' : 'company' } : null),
  };
}

/** The save costs the verification: a verified master changes the name beyond case and spacing. */
export function costsVerification(user: Rec | null, newName: string): boolean {
  if (!user) return false;
  if (!verifiedFlag(user, record(user.worker))) return false;
  return normName(newName) !== normName(str(user.name));
}
