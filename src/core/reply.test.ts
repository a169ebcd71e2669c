/*
 * Checks the readers that turn an unknown server reply into typed values, and the handling of
 * refusals built on them. The readers answer a wrong type with none, an empty value or a fallback
 * and do not throw. `accept` and `acceptOk` do throw when a reply does not qualify, and
 * `failureText` turns the caught error into the words to show.
 */
import { ApiError } from './api';
import {
  accept,
  acceptOk,
  bool,
  failureText,
  filledOnly,
  id,
  isOk,
  isRefused,
  list,
  num,
  rec,
  record,
  records,
  refusal,
  str,
  strOnly,
  text,
  textOnly,
  texts,
  unwrap,
} from './reply';

describe('readers', () => {
  // `str` is `text` with "" in place of null, so the last two columns differ only where there is
  // no text. NaN is a number but not finite, so it is never written out as "NaN".
  it.each([
    ['string', 'Київ', 'Київ', 'Київ'],
    ['number', 12, '12', '12'],
    ['NaN', NaN, null, ''],
    ['null', null, null, ''],
    ['record', { a: 1 }, null, ''],
    ['list', ['x'], null, ''],
    ['boolean', true, null, ''],
  ])('text of a %s', (_name, value, asText, asStr) => {
    expect(text(value)).toBe(asText);
    expect(str(value)).toBe(asStr);
  });

  // Blank text is ruled out before converting, since `Number('')` is 0 and a missing amount would
  // read as a real zero.
  it.each([
    [5, 5],
    ['7.5', 7.5],
    [' 3 ', 3],
    ['', null],
    ['abc', null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('num(%p) is %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Builds on `num`, so '12' counts; 1.5 is read as a number but then fails the whole-number
  // check.
  it.each([
    [3, 3],
    ['12', 12],
    [0, null],
    [-1, null],
    [1.5, null],
    ['x', null],
  ])('id(%p) is %p', (value, expected) => {
    expect(id(value)).toBe(expected);
  });

  it('bool, record, list, records and texts take only their own type', () => {
    // `map` also passes the index, which `bool` ignores; `str` would take it as its fallback.
    expect([true, 'true', 1, null].map(bool)).toEqual([true, false, false, false]);
    expect(record([1])).toBeNull();
    expect(record(null)).toBeNull();
    expect(rec('x')).toEqual({});
    expect(list({ length: 2 })).toEqual([]);
    expect(records([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(texts(['a', 2, null, { c: 1 }])).toEqual(['a', '2']);
  });
});

describe('the data wrapper and refusals', () => {
  // Only a record in `data` replaces the reply. With a list there, the outer record stays whole,
  // so `n` is not lost.
  it.each([
    ['bare', { ok: true, items: [1] }, { ok: true, items: [1] }],
    ['wrapped', { data: { items: [1] } }, { items: [1] }],
    ['data that is a list', { data: [1], n: 2 }, { data: [1], n: 2 }],
    ['none', null, {}],
    ['an HTML text', '<html>', {}],
  ])('unwrap of a %s reply', (_name, reply, expected) => {
    expect(unwrap(reply)).toEqual(expected);
  });

  // "" and null mean different things: refused without words, and not refused. Callers must
  // therefore compare with null, as `accept` does, and not test for truth.
  it.each([
    [{ ok: false, message: 'Недостатньо коштів', error: 'low' }, 'Недостатньо коштів'],
    [{ ok: false, error: 'low' }, 'low'],
    [{ ok: false }, ''],
    [{ data: { ok: false, message: 'Ні' } }, 'Ні'],
    [{ ok: true, message: 'x' }, null],
    [{ items: [] }, null],
    [null, null],
  ])('refusal of %p is %p', (reply, expected) => {
    expect(refusal(reply)).toBe(expected);
  });

  it('accept throws the refusal and passes the rest on unwrapped', () => {
    expect(accept({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(accept(null)).toEqual({});
    let caught: unknown;
    try {
      accept({ ok: false, message: 'Чат закрито' });
    } catch (e) {
      caught = e;
    }
    expect(isRefused(caught)).toBe(true);
    expect((caught as Error).message).toBe('Чат закрито');
  });

  it('acceptOk asks for ok true, bare or in data', () => {
    expect(acceptOk({ ok: true, url: 'u' })).toEqual({ ok: true, url: 'u' });
    expect(acceptOk({ data: { ok: true, url: 'u' } })).toEqual({ ok: true, url: 'u' });
    // Without `ok` this is no refusal, so `accept` lets it through; it is the further demand for
    // `ok: true` that throws.
    expect(() => acceptOk({ url: 'u' })).toThrow();
    expect(() => acceptOk(null)).toThrow();
    expect(isOk({ ok: 'yes' })).toBe(false);
  });

  // A wordless refusal carries "" as its message, which gives way to the fallback. Errors other
  // than refusals are read by `errorText`: the 422 keeps its own message, while the bare 500 and
  // the failed fetch end in the fallback.
  it.each([
    ['a refusal with words', () => accept({ ok: false, message: 'Ні' }), 'Ні'],
    ['a refusal without words', () => accept({ ok: false }), 'Запасний'],
    ['a server error with its message', () => { throw new ApiError(422, 'bad', 'Погане фото'); }, 'Погане фото'],
    ['a bare server error', () => { throw new ApiError(500, 'http_error', 'Помилка 500'); }, 'Запасний'],
    ['no answer', () => { throw new TypeError('Failed to fetch'); }, 'Запасний'],
  ])('failureText of %s', (_name, fail, expected) => {
    let caught: unknown;
    try {
      fail();
    } catch (e) {
      caught = e;
    }
    expect(failureText(caught, 'Запасний')).toBe(expected);
  });
});

describe('readers of shown texts', () => {
  // The number 7 gives null here although `text` would write it out as '7'. Blank strings separate
  // the readers: `textOnly` and `strOnly` keep two spaces as they are, `filledOnly` treats them as
  // missing.
  it.each([
    ['a string', 'Київ', 'Київ', 'Київ', 'Київ'],
    ['an empty string', '', '', '', null],
    ['spaces', '  ', '  ', '  ', null],
    ['a number', 7, null, '', null],
    ['a record', { uk: 'Київ' }, null, '', null],
    ['a list', ['Київ'], null, '', null],
    ['a boolean', true, null, '', null],
    ['null', null, null, '', null],
    ['none', undefined, null, '', null],
  ])('%s: textOnly, strOnly and filledOnly', (_case, value, only, orEmpty, filledValue) => {
    expect(textOnly(value)).toBe(only);
    expect(strOnly(value)).toBe(orEmpty);
    expect(filledOnly(value)).toBe(filledValue);
  });

  // The fallback replaces any value that is not a string, so the number 5 shows as the dash.
  it('strOnly takes a fallback', () => {
    expect(strOnly(5, '—')).toBe('—');
    expect(strOnly('x', '—')).toBe('x');
  });
});
