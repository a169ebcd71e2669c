// The city picker's search: a query finds a city when any word of its name starts with it.
import type { CityChoice } from './registerForm';

// The modifier letter apostrophe, the typewriter apostrophe and the right single quotation mark:
// Ukrainian names are written with any of the three, or without.
const APOSTROPHES = /[\u02BC'\u2019]/g;

function fold(text: string): string {
  return text.toLowerCase().replace(APOSTROPHES, '');
}

export function normalizeQuery(query: string): string {
  return fold(query.trim());
}

/** The cities that match the query, in the list's order; an empty query shows all of them. */
export function filterCities<C extends CityChoice>(cities: C[], query: string): C[] {
  const q = normalizeQuery(query);
  if (q === '') return cities;
  return cities.filter((c) =>
    fold(c.name)
      .split(/[\s-]+/)
      .some((word) => word !== '' && word.startsWith(q)),
  );
}
