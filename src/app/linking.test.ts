/*
 * Resolves paths against the app's own linking configuration without drawing a navigator, then
 * compares the resulting stack from bottom to top. `stackOf` reduces the nested navigation state
 * to names and parameters, so each expectation is a short list.
 */
import { getStateFromPath } from '@react-navigation/native';

import { LINK_PREFIXES, linkingConfig } from './linking';

type R = { name: string; params?: Record<string, unknown>; state?: { routes: R[] } };

/** The routes from the bottom of the stack, with a nested tab written as "Tabs/<tab>". */
function stackOf(path: string) {
  // The result may be undefined when no pattern fits; with the "*" pattern in the configuration,
  // unknown paths give `Fallback` instead.
  const state = getStateFromPath(path, linkingConfig) as { routes: R[] } | undefined;
  return state?.routes.map((r) => {
    // A tab path gives `Tabs` a nested state. When `Tabs` is only put beneath another route it has
    // none, and its plain name is kept.
    const tab = r.state?.routes[0];
    return tab ? { name: `${r.name}/${tab.name}`, params: tab.params } : { name: r.name, params: r.params };
  });
}

describe('deep links', () => {
  it('are taken from the app’s scheme and the web site with and without www', () => {
    expect(LINK_PREFIXES).toEqual(['brenvo://', 'https://brenvo.ua', 'https://www.brenvo.ua']);
  });

  // For "lead/5" `initialRouteName` puts `Tabs` underneath and the parser turns "5" into the
  // number 5. Query values have no parser, so the phone stays text. "dopomoha/k" lacks its slug
  // and fits neither help pattern, hence `Fallback`.
  it.each([
    ['', [{ name: 'Tabs/Feed' }]],
    ['/', [{ name: 'Tabs/Feed' }]],
    ['dlia-pidriadnykiv', [{ name: 'Tabs/Feed' }]],
    ['zayavky/santekhnika/zamina-zmishuvacha', [{ name: 'Tabs/Feed', params: { category: 'santekhnika', service: 'zamina-zmishuvacha' } }]],
    ['zayavky', [{ name: 'Tabs/My' }]],
    ['dopomoha', [{ name: 'Tabs/HelpTab' }]],
    ['reiestratsiia/pidriadnyk', [{ name: 'Tabs' }, { name: 'Register' }]],
    ['reiestratsiia/pidriadnyk?ref=abc12&phone=380671112233', [{ name: 'Tabs' }, { name: 'Register', params: { ref: 'abc12', phone: '380671112233' } }]],
    ['lead/5', [{ name: 'Tabs' }, { name: 'OrderLead', params: { orderId: 5 } }]],
    ['chat/17', [{ name: 'Tabs' }, { name: 'Chat', params: { orderId: 17 } }]],
    ['dopomoha/k/ya-pidriadnyk', [{ name: 'Tabs' }, { name: 'HelpCenter', params: { kind: 'k', slug: 'ya-pidriadnyk' } }]],
    ['dopomoha/s/yak-pratsiuie?from=push', [{ name: 'Tabs' }, { name: 'HelpCenter', params: { kind: 's', slug: 'yak-pratsiuie', from: 'push' } }]],
    ['no/such/page', [{ name: 'Tabs' }, { name: 'Fallback' }]],
    ['dopomoha/k', [{ name: 'Tabs' }, { name: 'Fallback' }]],
    ['lead/5/extra', [{ name: 'Tabs' }, { name: 'Fallback' }]],
    ['zayavky/santekhnika', [{ name: 'Tabs' }, { name: 'Fallback' }]],
  ])('"%s" builds the stack %j', (path, expected) => {
    const routes = stackOf(path);
    expect(routes).toHaveLength(expected.length);
    expected.forEach((route, i) => {
      expect(routes![i].name).toBe(route.name);
      // Parameters are compared only where a row names them; the other rows fix the route alone.
      if ('params' in route) expect(routes![i].params).toEqual(route.params);
    });
  });

  it('opens a lead whose id is not a number with an id that is not a number', () => {
    const routes = stackOf('lead/abc')!;
    expect(routes[1].name).toBe('OrderLead');
    // `Number('abc')` is NaN and the parser does not refuse the match, so the lead screen itself
    // receives the bad id and has to cope with it.
    expect(routes[1].params!.orderId).toBeNaN();
  });
});
