// The master's choice of work: directions of the catalogue and the services inside them, one flat
// set of ids of both levels. Labels, the service counter of a direction, and the id sets that the
// directions and services screens save.
import type { Category, CategoryService } from '../../core/auth';
import type { Me } from '../../core/store';
import { fetchCategories, updateUserCategories } from '../../core/auth';
import { id, records } from '../../core/reply';
import { dispatch } from '../../core/store';
import { t } from '../../i18n';

export type { Category, CategoryService };
export type IdSet = ReadonlySet<number>;

/** The label of a direction or a service: the text table's entry under its name, else the name. */
export function localName(node: { name?: unknown }): string {
  const name = typeof node.name === 'string' ? node.name : '';
  return t(`categories.${name}`, name);
}

/** The services of a direction (none when the list is missing); entries that are no records are left out. */
export function servicesOf(direction: Category): CategoryService[] {
  return records(direction.subcategories) as CategoryService[];
}

/** "2/5": how many of the direction's services are in the set, of how many. */
export function serviceCounter(direction: Category, ids: IdSet): string {
  const services = servicesOf(direction);
  return `${services.filter((s) => ids.has(s.id)).length}/${services.length}`;
}

/** The ids of the user record's `categories` (both levels); none when there is no record. */
export function storedChoice(user: Me | null | undefined): Set<number> {
  const out = new Set<number>();
  for (const item of records(user?.categories)) {
    const n = id(item.id);
    if (n !== null) out.add(n);
  }
  return out;
}

/** The set with the id added when absent, removed when present. */
export function toggled(ids: IdSet, value: number): Set<number> {
  const next = new Set(ids);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** The sets differ: other sizes, or an id of the first that the second lacks. */
export function differs(a: IdSet, b: IdSet): boolean {
  if (a.size !== b.size) return true;
  for (const v of a) if (!b.has(v)) return true;
  return false;
}

/** Chooses every service of the direction, or clears them all when every one is chosen. */
export function toggledAll(ids: IdSet, direction: Category): Set<number> {
  const services = servicesOf(direction);
  const next = new Set(ids);
  if (services.length === 0) return next;
  const all = services.every((s) => next.has(s.id));
  for (const s of services) {
    if (all) next.delete(s.id);
    else next.add(s.id);
  }
  return next;
}

/** The directions of the catalogue that the stored choice holds, in catalogue order. */
export function chosenDirections(catalogue: readonly Category[], stored: IdSet): Category[] {
  return catalogue.filter((d) => stored.has(d.id));
}

/**
 * What the services screen saves. Each shown direction (the catalogue's directions in the stored
 * choice) is kept when one of its services is chosen or it has none, and dropped otherwise. A
 * direction of the catalogue that the stored choice no longer holds is left out, so a direction
 * removed on the directions screen after this screen took its choice is not put back. Every other
 * id (services, directions the catalogue lacks) stays as chosen.
 */
export function servicesSaveIds(choice: IdSet, shown: readonly Category[], catalogue: readonly Category[]): number[] {
  const out = new Set(choice);
  const shownIds = new Set(shown.map((d) => d.id));
  for (const d of catalogue) if (!shownIds.has(d.id)) out.delete(d.id);
  for (const d of shown) {
    const services = servicesOf(d);
    if (services.length === 0 || services.some((s) => out.has(s.id))) out.add(d.id);
    else out.delete(d.id);
  }
  return [...out];
}

/** The catalogue's active directions. */
export function loadCatalogue(): Promise<Category[]> {
  return dispatch(fetchCategories()).unwrap();
}

/** Saves the whole choice, then reloads the user record. Rejects with the request's error. */
export function saveChoice(ids: Iterable<number>): Promise<void> {
  return dispatch(updateUserCategories([...ids])).unwrap();
}

/** The text of a failed save: the error's own message, else the fallback. */
export function saveErrorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : fallback;
}
