/*
 * Pins the pure rules behind the name editor as tables of input and expected value. The pieces
 * build on each other: formFromRecord gives the form that nameBody turns into a request body, and
 * costsVerification compares two names through normName. Nothing here renders a screen or sends a
 * request, and no case depends on another.
 */
import { costsVerification, experienceLabel, formFromRecord, isFullName, nameBody, normName } from './nameModel';

describe('experienceLabel', () => {
  it.each([
    [0, 'Менше року досвіду'],
    [1, '1 рік (з 2025)'],
    [4, '4 роки (з 2022)'],
    [5, '5 років (з 2021)'],
    [11, '11 років (з 2015)'],
    [14, '14 років (з 2012)'],
    [20, '20 років (з 2006)'],
    [21, 'Понад 20 років'],
    [30, 'Понад 20 років'],
  ])('%i years: %s', (n, label) => {
    // The year is passed in because the default is today's year, which would shift the bracketed
    // start year: 4 years gives 2026 - 4 = 2022. 0 and 21 take fixed texts before any year word is
    // chosen.
    expect(experienceLabel(n, 2026)).toBe(label);
  });
});

describe('normName', () => {
  it.each([
    ['case', 'ОЛЕКСАНДР коваленко', 'олександр коваленко'],
    ['spacing', '  Олександр \t  Коваленко ', 'олександр коваленко'],
    ['the right quotation mark', 'Мар’яна Ковальчук', "мар'яна ковальчук"],
    ['the modifier apostrophe', 'Марʼяна Ковальчук', "мар'яна ковальчук"],
    ['the grave accent', 'Мар`яна Ковальчук', "мар'яна ковальчук"],
  ])('leaves %s aside', (_name, value, expected) => {
    expect(normName(value)).toBe(expected);
  });
});

describe('the full-name check', () => {
  it.each([
    ['Олександр', false],
    ['   ', false],
    ['', false],
    ['  Олександр   Коваленко  ', true],
  ])('%j: %s', (name, ok) => {
    // Splitting an empty string gives one empty piece, so blanks must be filtered out before
    // counting; "   " then counts 0 words.
    expect(isFullName(name)).toBe(ok);
  });
});

describe('formFromRecord', () => {
  it.each<[string, Record<string, unknown>, { name: string; company: string; years: number }]>([
    ['a full record', { name: 'Іван Петренко', company_name: 'Дім', experience_years: 7 }, { name: 'Іван Петренко', company: 'Дім', years: 7 }],
    ['absent fields', {}, { name: '', company: '', years: 0 }],
    ['years as a text', { experience_years: '12' }, { name: '', company: '', years: 12 }],
    ['years that are no number', { experience_years: 'багато' }, { name: '', company: '', years: 0 }],
    ['years above 21 stay', { experience_years: 25 }, { name: '', company: '', years: 25 }],
  ])('%s', (_name, user, form) => {
    // Only the lower bound is held, at 0. A stored 25 stays 25, so opening the editor does not
    // shrink it to the picker's top value of 21.
    expect(formFromRecord(user)).toEqual(form);
  });
});

describe('nameBody', () => {
  const all = { company: true, years: true };

  it.each([
    ['a company of blanks is none, a private master', { name: ' Іван  Петренко ', company: '   ', years: 3 }, { name: 'Іван  Петренко', company_name: null, experience_years: 3, worker_type: 'private' }],
    ['a company is trimmed, a company master', { name: 'Іван Петренко', company: '  Чистий дім ', years: 0 }, { name: 'Іван Петренко', company_name: 'Чистий дім', experience_years: 0, worker_type: 'company' }],
  ])('%s', (_name, form, body) => {
    // Only the ends of the name are trimmed; the double space inside survives, unlike in normName.
    // A blank company is sent as null, not left out.
    expect(nameBody(form, all)).toEqual(body);
  });

  it('sends only what was filled: no company, type or years that nobody filled', () => {
    const form = { name: 'Іван Петренко', company: '', years: 0 };
    expect(nameBody(form, { company: false, years: false })).toEqual({ name: 'Іван Петренко' });
    // The flag decides, not the value, so 0 years is sent once filled. An unfilled company drops
    // company_name and worker_type together.
    expect(nameBody(form, { company: false, years: true })).toEqual({ name: 'Іван Петренко', experience_years: 0 });
  });
});

describe('costsVerification', () => {
  // The base name holds the right quotation mark, so a row typed with a plain apostrophe differs
  // in form only.
  const user = (over: Record<string, unknown>) => ({ name: 'Мар’яна Ковальчук', ...over });

  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['a verified master changing a letter', user({ is_verified: true }), 'Мар’яна Ковальчик', true],
    ['a verified master changing only the case and spacing', user({ is_verified: true }), ' МАР’ЯНА   ковальчук ', false],
    ['a verified master changing only the apostrophe form', user({ is_verified: true }), "Мар'яна Ковальчук", false],
    ['the top flag false, the worker verified', user({ is_verified: false, worker: { is_verified: true } }), 'Інна Ковальчук', false],
    ['the top flag absent, the worker verified', user({ worker: { is_verified: true } }), 'Інна Ковальчук', true],
    ['the top flag null, the worker not verified', user({ is_verified: null, worker: { is_verified: false } }), 'Інна Ковальчук', false],
    ['no record', null, 'Інна Ковальчук', false],
  ])('%s', (_name, record, name, costs) => {
    // A top flag of false outranks a verified worker, while null counts as absent and lets the
    // worker's flag decide.
    expect(costsVerification(record, name)).toBe(costs);
  });
});
