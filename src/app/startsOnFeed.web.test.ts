/*
 * Checks which start paths count as the feed by handing them straight to startsOnFeedAt, so no row
 * depends on window.location.
 */
import { startsOnFeedAt } from './startsOnFeed.web';

describe('whether a start in the browser shows the feed first', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/dlia-pidriadnykiv', true],
    ['/zayavky/santekhnika/kran', true],
    ['/?utm_source=mail', true],
    ['/zayavky', false],
    ['/dopomoha', false],
    ['/dopomoha/k/ya-pidriadnyk', false],
    ['/lead/17', false],
    ['/chat/17', false],
    ['/reiestratsiia/pidriadnyk', false],
    ['/no/such/page', false],
  ])('%p: %p', (path, feed) => {
    // An unknown path gives false here although startsOnFeedAt returns true without a state.
    expect(startsOnFeedAt(path)).toBe(feed);
  });
});
