/*
 * Tests the text scale through its public functions against a mocked storage. The scale lives in
 * module state that outlasts a single test, so each test starts from a reset scale, an empty
 * storage and cleared call records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FONT_SCALES, getFontScale, loadFontScale, setFontScale, subscribeFontScale } from './fontScale';

/**
 * Written out instead of imported, so a changed key, which would lose the users' stored choice,
 * fails these tests.
 */
const KEY = 'font_scale_v1';

beforeEach(async () => {
  // The reset comes first because it may itself write to the storage; the two steps after it
  // remove that value and the recorded call.
  setFontScale(1);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('text scale', () => {
  it('offers the four scales in order, each only a value and a label', () => {
    expect(FONT_SCALES).toEqual([
      { value: 0.9, label: 'Малий' },
      { value: 1, label: 'Звичайний' },
      { value: 1.15, label: 'Великий' },
      { value: 1.3, label: 'Дуже великий' },
    ]);
  });

  it.each([
    ['0.9', 0.9],
    ['1.15', 1.15],
    ['1.3', 1.3],
  ])('restores the stored "%s"', async (stored, expected) => {
    await AsyncStorage.setItem(KEY, stored);
    await loadFontScale();
    expect(getFontScale()).toBe(expected);
  });

  // A blank passes the empty-text check but Number(' ') is 0, and "abc" becomes NaN; neither is
  // one of the four scales. Starting from 1.15 tells "kept" apart from "reset to 1".
  it.each(['2', '0', 'abc', '1.2', ' '])('ignores the stored "%s" and keeps the scale in force', async (stored) => {
    setFontScale(1.15);
    await AsyncStorage.setItem(KEY, stored);
    const listener = jest.fn();
    const off = subscribeFontScale(listener);
    await loadFontScale();
    off();
    expect(getFontScale()).toBe(1.15);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('counts %s as the scale 1', async (_name, stored) => {
    setFontScale(1.3);
    // Setting 1.3 has just stored "1.3"; without this removal the case with nothing stored would
    // read that back.
    await AsyncStorage.removeItem(KEY);
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await loadFontScale();
    expect(getFontScale()).toBe(1);
  });

  it('keeps the scale when the stored value cannot be read', async () => {
    setFontScale(0.9);
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(loadFontScale()).resolves.toBeUndefined();
    expect(getFontScale()).toBe(0.9);
  });

  it('restoring writes nothing back', async () => {
    await AsyncStorage.setItem(KEY, '1.3');
    // Drops the record of the test's own write, so that just writes made by loading would count.
    (AsyncStorage.setItem as jest.Mock).mockClear();
    await loadFontScale();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('stores a new scale as decimal text and tells every listener in order', async () => {
    const calls: string[] = [];
    const offA = subscribeFontScale(() => calls.push('a' + getFontScale()));
    const offB = subscribeFontScale(() => calls.push('b' + getFontScale()));
    setFontScale(1.15);
    offA();
    offB();
    // The new value is assigned before the listeners run, so both read 1.15, in the order they
    // subscribed.
    expect(calls).toEqual(['a1.15', 'b1.15']);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(KEY, '1.15');
    expect(await AsyncStorage.getItem(KEY)).toBe('1.15');
  });

  it('choosing the scale already in force writes nothing and tells nobody', () => {
    setFontScale(1.3);
    (AsyncStorage.setItem as jest.Mock).mockClear();
    const listener = jest.fn();
    const off = subscribeFontScale(listener);
    setFontScale(1.3);
    off();
    expect(listener).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps a new scale when storing it fails', () => {
    // The rejection arrives after the scale has changed and is swallowed, so nothing is rolled
    // back.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    setFontScale(0.9);
    expect(getFontScale()).toBe(0.9);
  });
});
