/*
 * Checks the help centre first as pure address building and then as a rendered screen. Each table
 * row sends one set of route parameters through path, title and full address together, so the
 * three cannot drift apart. The screen tests then read the props of the web view to see that the
 * same address reaches it, and call its load callback by hand, since no real page is loaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TestStack } from '../../ui/testNav.testutil';
import { HelpCenterScreen } from './HelpCenterScreen';
import { cleanSlug, helpPath, helpTitleKey, helpUrl, type HelpParams } from './helpCenterPage';


const TERMS = 'Умови користування';
const PRIVACY = 'Політика конфіденційності';
const CENTER = 'Центр допомоги';
const DEFAULT = '/dopomoha/k/ya-pidriadnyk';

describe('the help-centre page address', () => {
  // An accepted `doc` decides alone; a rejected one is skipped, and `kind` with `slug` still
  // count. The slug is cleaned before it is tested for emptiness, so "/../..//" ends at the
  // default article, while "як працює 2" keeps its "2". The number 42 is taken as text, but arrays
  // and objects are not.
  it.each<[string, HelpParams, string, string]>([
    ['no parameters', undefined, DEFAULT, CENTER],
    ['the terms', { doc: 'umovy' }, '/umovy', TERMS],
    ['the privacy policy', { doc: 'pryvatnist' }, '/pryvatnist', PRIVACY],
    ['the terms win over kind and slug', { doc: 'umovy', kind: 'r', slug: 'vidhuky' }, '/umovy', TERMS],
    ['a doc with a capital is ignored', { doc: 'Umovy', kind: 'r', slug: 'vidhuky' }, '/dopomoha/r/vidhuky', CENTER],
    ['another doc is ignored', { doc: 'admin' }, DEFAULT, CENTER],
    ['a doc that tries a path is ignored', { doc: '../umovy' }, DEFAULT, CENTER],
    ['the first-steps article', { kind: 's', slug: 'yak-pratsiuie-oplata-za-kontakt' }, '/dopomoha/s/yak-pratsiuie-oplata-za-kontakt', CENTER],
    ['a capital kind', { kind: 'K', slug: 'abc' }, DEFAULT, CENTER],
    ['an unknown kind', { kind: 'x', slug: 'abc' }, DEFAULT, CENTER],
    ['capitals stay, underscores and punctuation go', { kind: 'r', slug: 'Yak_Pratsiuie!?.oplata' }, '/dopomoha/r/YakPratsiuieoplata', CENTER],
    ['a slug of only removed characters', { kind: 'r', slug: '/../..//' }, DEFAULT, CENTER],
    ['no slug', { kind: 'r' }, DEFAULT, CENTER],
    ['a slug that tries another host or a query', { kind: 's', slug: '//evil.example/x?y=1#z' }, '/dopomoha/s/evilexamplexy1z', CENTER],
    ['a slug with Cyrillic letters and spaces', { kind: 'k', slug: 'як працює 2' }, '/dopomoha/k/2', CENTER],
    ['a slug that is a number', { kind: 'k', slug: 42 }, '/dopomoha/k/42', CENTER],
    ['values that are no texts', { doc: ['umovy'], kind: { k: 1 }, slug: ['a'] }, DEFAULT, CENTER],
  ])('%s', (_name, params, path, title) => {
    expect(helpPath(params)).toBe(path);
    expect(helpTitleKey(params).fallback).toBe(title);
    // The base is passed in, so the expected address does not depend on the configured country.
    expect(helpUrl(params, 'https://api.brenvo.ua')).toBe('https://api.brenvo.ua' + path + '?app=1&os=android');
  });

  it('reduces a slug to Latin letters, digits and "-"', () => {
    // Nothing is decoded: "%2F" loses only its percent sign and leaves "2F".
    expect(cleanSlug('Ab-9_ї %2F')).toBe('Ab-92F');
  });
});

describe('the help-centre screen', () => {
  const renderWith = (params: HelpParams) =>
    render(
      <TestStack
        screens={{
          // The route's own parameters are replaced by those of the case, so one stack serves
          // every test.
          HelpCenter: (props: { route: object; navigation: object }) => (
            <HelpCenterScreen navigation={props.navigation as never} route={{ ...props.route, params } as never} />
          ),
        }}
      />,
    );

  it.each([
    [{ doc: 'pryvatnist' }, PRIVACY, 'http://127.0.0.1:5010/pryvatnist?app=1&os=android'],
    [undefined, CENTER, 'http://127.0.0.1:5010/dopomoha/k/ya-pidriadnyk?app=1&os=android'],
  ])('loads the page in the web view under its title (%j)', (params, title, uri) => {
    renderWith(params as HelpParams);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('help-page').props.source).toEqual({ uri });
    expect(screen.getByTestId('help-page').props.setSupportMultipleWindows).toBe(false);
  });

  it('shows the spinner until the first load has ended, loaded or failed', () => {
    renderWith({ kind: 's', slug: 'x' });
    expect(screen.getByTestId('help-spinner')).toBeTruthy();
    // The test fires the callback itself; `onLoadEnd` comes after success and failure alike, so a
    // page that fails cannot leave the spinner turning.
    const { onLoadEnd } = screen.getByTestId('help-page').props;
    act(() => onLoadEnd());
    expect(screen.queryByTestId('help-spinner')).toBeNull();
  });
});
