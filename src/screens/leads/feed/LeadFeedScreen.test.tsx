/*
 * Drives the feed screen against an api.get that answers nothing by itself: each request is queued
 * in pending, and the test settles it with answer or fail, in whatever order the case needs. That
 * makes it possible to check what the screen shows while a request waits and what it does with
 * replies that come late or out of order. Time is faked, so polls and age limits are reached by
 * advancing the clock, and focus is switched through the navigation mock. Results are read from
 * the drawn titles, the queued paths and the badge count in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { api } from '../../../core/api';
import { getFeedCount, setFeedCount } from '../../../core/store';
import type { FeedItem, FeedReply } from './feedMerge';
import {
  dropStartedFirstPage,
  FEED_POLL_MS,
  LeadFeedScreen,
  STALE_HEAD_MS,
  STARTED_PAGE_MS,
  startFirstFeedPage,
} from './LeadFeedScreen';
import { nav, resetNav, setFocused } from '../navMock.testutil';

// Jest lifts these mock calls above the imports, so the factories load what they need with require
// instead of using imported names.
jest.mock('@react-navigation/native', () => require('../navMock.testutil').navMockModule());
// Only the api object is replaced; the module's other exports stay real, so code that imports them
// keeps working.
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn() } }));
jest.mock('../../../header', () => {
  const { Text: RNText } = require('react-native');
  return { ...jest.requireActual('../../../header'), AppHeader: ({ title }: { title: string }) => <RNText>{title}</RNText> };
});
// The stub draws a fixed text, so a test can tell whether the screen placed the banner without
// depending on the banner's own conditions.
jest.mock('../../../header/PushOffBanner', () => {
  const { Text: RNText } = require('react-native');
  return { PushOffBanner: () => <RNText>push-off-banner</RNText> };
});
/**
 * The 'mock' prefix is required: Jest rejects a lifted factory that refers to an outer variable
 * named otherwise. It is read when the stub's effect runs, so a test must set it before rendering.
 */
let mockFirstStepsShown = false;
jest.mock('./FirstStepsCard', () => {
  const { useEffect } = require('react');
  return {
    FirstStepsCard: ({ onVisibleChange }: { onVisibleChange?: (v: boolean) => void }) => {
      // Reported from an effect because the callback sets state in the parent, which must not
      // happen while the child is being drawn.
      useEffect(() => onVisibleChange?.(mockFirstStepsShown), [onVisibleChange]);
      return null;
    },
  };
});

// Every feed request waits until the test answers it.
type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Waiting requests, oldest first. The get mock reads this variable at call time, so beforeEach can
 * put a new array here.
 */
let pending: Pending[] = [];
const get = api.get as jest.Mock;

/**
 * The title pattern matters: titles() finds cards by it, so a lead given another title through
 * extra would not be listed.
 */
const lead = (order_id: number, extra: Partial<FeedItem> = {}): FeedItem => ({
  order_id,
  title: `Заявка ${order_id}`,
  price: 50,
  buyers_count: 0,
  max_buyers: 3,
  city: 'Київ',
  ...extra,
});
/**
 * Builds a successful reply, with ids given newest first. A null next_before_id means there is no
 * older page. With no new_total given, the badge falls back to the number of leads held, which
 * some tests below rely on.
 */
const page = (ids: number[], next_before_id: number | null = null, extra: Partial<FeedReply> = {}): FeedReply => ({
  ok: true,
  items: ids.map((id) => lead(id)),
  next_before_id,
  need_services: false,
  ...extra,
});

/**
 * Settles one waiting request and returns its path; index 0 is the oldest. The entry leaves the
 * queue first, so later indexes shift down by one. Throwing when nothing waits makes a request
 * that was not sent show up here and not as a confusing title mismatch.
 */
async function answer(value: unknown, index = 0) {
  const [p] = pending.splice(index, 1);
  if (!p) throw new Error('no request is waiting');
  // The async form of act also runs the promise callbacks that follow the resolve, so the state is
  // settled when answer returns.
  await act(async () => {
    p.resolve(value);
  });
  return p.path;
}

/**
 * Rejects with the kind of error fetch gives when there is no connection, as opposed to a reply
 * that arrives and says no.
 */
async function fail(index = 0) {
  const [p] = pending.splice(index, 1);
  await act(async () => {
    p.reject(new TypeError('Network request failed'));
  });
}

/**
 * Gives the ids of the drawn cards as strings, in screen order. The anchored pattern keeps out
 * other texts that merely contain the word.
 */
const titles = () => screen.queryAllByText(/^Заявка \d+$/).map((n) => (n.props.children as string).replace('Заявка ', ''));
const list = () => screen.getByTestId('lead-feed');

beforeEach(() => {
  // Must come before the render, so that the poll interval is a fake one. The age check on a page
  // asked for at start-up reads Date.now, which has to move with the same clock.
  jest.useFakeTimers();
  pending = [];
  get.mockReset();
  get.mockImplementation((path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })));
  resetNav();
  // The count lives in a store outside the component and would otherwise carry over from the
  // previous test.
  setFeedCount(0);
  mockFirstStepsShown = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LeadFeedScreen loading', () => {
  it('loads the first page on focus, shows the cards and sets the badge', async () => {
    render(<LeadFeedScreen />);
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: true });
    // No reply has come yet, so the list must not claim to be empty.
    expect(screen.queryByText('Поки що порожньо')).toBeNull();

    await answer(page([12, 11, 10], 10, { new_total: 3, total: 40 }));
    expect(titles()).toEqual(['12', '11', '10']);
    // The badge follows new_total, not total, which is 40 here.
    expect(getFeedCount()).toBe(3);
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: false });
    expect(screen.getByText('Доступно')).toBeTruthy();
  });

  // The request is sent from a state initializer during the first drawing, and the first full
  // reload then takes that same reply. The single call at the end proves that the reload did not
  // send its own.
  it('asks for the first page while it first draws, before any effect, and sends it once', async () => {
    const asked: string[] = [];
    function Probe() {
      const { useEffect } = require('react');
      useEffect(() => {
        asked.push(...pending.map((p) => p.path));
      }, []);
      return null;
    }
    // The probe's effect runs before every effect of the screen drawn after it.
    render(
      <>
        <Probe />
        <LeadFeedScreen />
      </>,
    );
    expect(asked).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([5, 4]));
    expect(titles()).toEqual(['5', '4']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('takes the first page asked for at start-up, before it existed, in place of asking again', async () => {
    // The started page is held in a module variable that beforeEach does not clear. A test that
    // calls this should also draw the screen, whose first drawing empties it.
    startFirstFeedPage();
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([9, 8]));
    render(<LeadFeedScreen />);
    // The reply is already settled, so there is nothing to answer; an empty act just lets the
    // screen's awaits finish.
    await act(async () => {});
    expect(titles()).toEqual(['9', '8']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // In both cases the page has already arrived, so it is turned down for its session or its age
  // and not for being slow. The age limit is inclusive: at exactly 10000 ms the page would still
  // be taken, hence the extra millisecond.
  it.each([
    ['the session it was asked for has ended (a 401, a sign-out)', () => dropStartedFirstPage()],
    ['it is older than the feed may start on', () => jest.advanceTimersByTime(STARTED_PAGE_MS + 1)],
  ])('asks anew in place of a page asked for at start-up when %s', async (_name, between) => {
    startFirstFeedPage();
    await answer(page([9, 8]));
    between();
    render(<LeadFeedScreen />);
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([3]));
    expect(titles()).toEqual(['3']);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The rejection happens before any load awaits it. The screen module attaches an empty catch to
  // keep it from being reported as unhandled, yet the original promise still rejects for the load
  // that takes it later.
  it('a page asked for at start-up that failed ends in the error state, and a pull asks again', async () => {
    startFirstFeedPage();
    await fail();
    render(<LeadFeedScreen />);
    await act(async () => {});
    expect(screen.getByText('Не вдалося завантажити заявки')).toBeTruthy();
    // The failure is not followed by an automatic second request. The early reply is used up by
    // now, so the pull below has to send a new one.
    expect(pending).toEqual([]);
    await act(async () => {
      void list().props.refreshControl.props.onRefresh();
    });
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([4]));
    expect(titles()).toEqual(['4']);
  });

  // The first drawing empties the started slot before it looks at the focus, so lead 9 is given up
  // even though its reply was ready.
  it('drops a page asked for at start-up when it first draws unfocused, and asks again on focus', async () => {
    startFirstFeedPage();
    await answer(page([9]));
    setFocused(false);
    render(<LeadFeedScreen />);
    await act(async () => setFocused(true));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([3]));
    expect(titles()).toEqual(['3']);
  });

  it('waits for the focus when it first draws unfocused (below a screen opened by a link)', async () => {
    setFocused(false);
    render(<LeadFeedScreen />);
    await act(async () => {});
    expect(pending).toEqual([]);
    await act(async () => setFocused(true));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([7]));
    expect(titles()).toEqual(['7']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('re-reads the head every 30 seconds, merging a new lead and updating the badge', async () => {
    render(<LeadFeedScreen />);
    await answer(page([12, 11, 10], 10, { new_total: 1 }));

    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([13, 12, 11, 10], 10, { new_total: 2 }));
    expect(titles()).toEqual(['13', '12', '11', '10']);
    expect(getFeedCount()).toBe(2);
  });

  // Four ticks pass in the first step: the first sends a read and the other three find it waiting,
  // 90 seconds old at the last one. In the second half a read is again 90 seconds old after
  // STALE_HEAD_MS - FEED_POLL_MS. One more tick makes it exactly 120 seconds old, which is enough
  // for a second request.
  it('starts no new 30-second poll while the previous one is still waiting, for two minutes at most', async () => {
    render(<LeadFeedScreen />);
    await answer(page([12, 11]));
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS * 4);
    });
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([13, 12, 11]));
    expect(titles()).toEqual(['13', '12', '11']);
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    expect(pending).toHaveLength(1);

    // One that never answers holds the poll back no longer than two minutes.
    await act(async () => {
      jest.advanceTimersByTime(STALE_HEAD_MS - FEED_POLL_MS);
    });
    expect(pending).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    expect(pending).toHaveLength(2);
    // Index 1 is the newer read; the one that hangs stays at index 0.
    await answer(page([14, 13, 12, 11]), 1);
    expect(titles()).toEqual(['14', '13', '12', '11']);
  });

  // The read is sent while focused and answered after the blur. The badge stays at 2, counted from
  // the two leads of the first page, so the late new_total of 9 was not applied either.
  it('a reply that arrives after the tab lost focus is dropped, and blur stops the timer', async () => {
    render(<LeadFeedScreen />);
    await answer(page([12, 11]));
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    act(() => setFocused(false));
    await answer(page([14, 13, 12, 11], null, { new_total: 9 }));
    expect(titles()).toEqual(['12', '11']);
    expect(getFeedCount()).toBe(2);

    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS * 3);
    });
    expect(pending).toHaveLength(0);

    // The next focus re-reads silently, with the loaded count as the page size floor.
    act(() => setFocused(true));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([14, 13, 12, 11]));
    expect(titles()).toEqual(['14', '13', '12', '11']);
  });

  it('re-reads on the return to the foreground while focused', async () => {
    const listeners: ((s: string) => void)[] = [];
    const addListener = AppState.addEventListener as jest.Mock;
    // The listener mock is shared by the whole file, so its behaviour is kept here and put back at
    // the end.
    const original = addListener.getMockImplementation();
    addListener.mockImplementation((_type: string, l: (s: string) => void) => {
      listeners.push(l);
      // Removal takes the listener out of the array, which lets the check after the blur prove
      // that the screen unsubscribed.
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    });
    render(<LeadFeedScreen />);
    await answer(page([5]));
    act(() => listeners.forEach((l) => l('active')));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30']);
    await answer(page([6, 5]));
    expect(titles()).toEqual(['6', '5']);
    act(() => setFocused(false));
    expect(listeners).toHaveLength(0);
    addListener.mockImplementation(original);
  });

  // Both end events fire before any reply, and the second is skipped because a page is already
  // loading. The reply repeats lead 38, which must appear once. Its new_total of 50 is ignored,
  // since only reads of the head set the badge.
  it('pages older leads with before_id, skipping ids already held, one page at a time', async () => {
    render(<LeadFeedScreen />);
    await answer(page([40, 39, 38], 38));
    act(() => {
      fireEvent(list(), 'onEndReached');
      fireEvent(list(), 'onEndReached');
    });
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30&before_id=38']);
    await answer(page([38, 37, 36], null, { new_total: 50 }));
    expect(titles()).toEqual(['40', '39', '38', '37', '36']);
    // A next page leaves the badge alone, and without a cursor nothing more is asked.
    expect(getFeedCount()).toBe(3);
    act(() => fireEvent(list(), 'onEndReached'));
    expect(pending).toHaveLength(0);
  });

  // The cursor moves only when a reply is applied, so after the failure it is still 39. The error
  // state is not raised by a failed older page.
  it('a failed next page keeps the cursor, so the next end of the list asks for the same page', async () => {
    render(<LeadFeedScreen />);
    await answer(page([40, 39], 39));
    act(() => fireEvent(list(), 'onEndReached'));
    await fail();
    expect(screen.queryByText('Не вдалося завантажити заявки')).toBeNull();
    act(() => fireEvent(list(), 'onEndReached'));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/lead/feed?limit=30&before_id=39']);
  });

  it('pull-to-refresh drops a next page that was still loading and replaces the list', async () => {
    render(<LeadFeedScreen />);
    await answer(page([40, 39], 39));
    act(() => fireEvent(list(), 'onEndReached'));
    // Holds the promise of onRefresh, so the test can look at the spinner while the reload is
    // waiting and then let the handler run to its end.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = list().props.refreshControl.props.onRefresh();
    });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(pending.map((p) => p.path)).toEqual([
      '/api/v1/lead/feed?limit=30&before_id=39',
      '/api/v1/lead/feed?limit=30',
    ]);
    // The abandoned page request still waits at index 0, so the reload is at index 1.
    await answer(page([41, 40, 39]), 1);
    await act(async () => {
      await done;
    });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The old page answers last. Were it accepted, leads 20 and 19 would be added under the
    // reloaded list.
    await answer(page([20, 19], null));
    expect(titles()).toEqual(['41', '40', '39']);
  });

  // The second pull is answered first. The older reply then arrives and would replace the list
  // with 6 and 5 if the order of arrival decided.
  it('a full reload overtaken by a newer one is dropped', async () => {
    render(<LeadFeedScreen />);
    await answer(page([5]));
    act(() => {
      void list().props.refreshControl.props.onRefresh();
      void list().props.refreshControl.props.onRefresh();
    });
    await answer(page([9, 8, 7]), 1);
    await answer(page([6, 5]), 0);
    expect(titles()).toEqual(['9', '8', '7']);
  });

  it('a tap on a card opens the lead', async () => {
    render(<LeadFeedScreen />);
    await answer(page([12]));
    fireEvent.press(screen.getByTestId('lead-card-12'));
    expect(nav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 12 });
  });
});

describe('LeadFeedScreen states', () => {
  // Two different paths lead to the same state: a rejected request, and a reply that arrives
  // without ok set to true, which the screen turns into an error itself.
  it.each([
    ['no reply', () => fail()],
    ['a reply without ok', () => answer({ ok: false, message: 'x' })],
  ])('a failed first load (%s) shows the error state; pull-to-refresh brings the list', async (_name, failIt) => {
    render(<LeadFeedScreen />);
    await failIt();
    expect(screen.getByText('Не вдалося завантажити заявки')).toBeTruthy();
    expect(screen.getByText('Перевірте звʼязок і потягніть список униз')).toBeTruthy();
    act(() => {
      void list().props.refreshControl.props.onRefresh();
    });
    await answer(page([3]));
    expect(screen.queryByText('Не вдалося завантажити заявки')).toBeNull();
    expect(titles()).toEqual(['3']);
  });

  // The error block is part of the list's empty component, which FlatList draws only when it has
  // no data, so the leads already held stay in view.
  it('a failed refresh keeps the list that is shown', async () => {
    render(<LeadFeedScreen />);
    await answer(page([3, 2]));
    act(() => {
      void list().props.refreshControl.props.onRefresh();
    });
    await fail();
    expect(titles()).toEqual(['3', '2']);
    expect(screen.queryByText('Не вдалося завантажити заявки')).toBeNull();
  });

  // Both this block and the plain empty text fit a feed with no leads; need_services is checked
  // first, so the work zone link must be absent.
  it('a master without services sees "Оберіть послуги", and the block opens the services', async () => {
    render(<LeadFeedScreen />);
    await answer({ ok: true, items: [], next_before_id: null, need_services: true });
    expect(screen.getByText('Без них заявки не приходять')).toBeTruthy();
    expect(screen.queryByText('Зона роботи')).toBeNull();
    fireEvent.press(screen.getByText('Оберіть послуги'));
    expect(nav.navigate).toHaveBeenCalledWith('Services');
  });

  it('an empty feed shows its text and the two links', async () => {
    render(<LeadFeedScreen />);
    // The cursor and need_services are left out on purpose of the case: a missing need_services
    // counts as false, since the screen compares it with true.
    await answer({ ok: true, items: [] });
    expect(screen.getByText('Поки що порожньо')).toBeTruthy();
    expect(screen.getByText('Нові заявки за вашими послугами й містами зʼявляться тут')).toBeTruthy();
    expect(getFeedCount()).toBe(0);
    fireEvent.press(screen.getByText('Зона роботи'));
    fireEvent.press(screen.getByText('Мої послуги'));
    expect(nav.navigate.mock.calls).toEqual([['ServicesLocation'], ['Services']]);
  });

  // The banner is drawn unless the first-steps card reports itself visible, so the two do not
  // stand together once that report has arrived.
  it.each([
    [false, true],
    [true, false],
  ])('first-steps card showing %p: push-off banner present %p', async (shown, banner) => {
    mockFirstStepsShown = shown;
    render(<LeadFeedScreen />);
    await answer(page([1]));
    expect(screen.queryByText('push-off-banner') !== null).toBe(banner);
  });
});
