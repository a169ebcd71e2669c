/*
 * Runs the push router together with the navigation the shell registers, while the navigator ref
 * and the review store are mocks. The tests set the mock navigator's readiness and current route,
 * hand in a target or a tap, and then look at which outgoing call was made: navigate, dispatch, a
 * browser opening or a reload of the reviews. The router keeps its waiting target and its last
 * handled tap in module variables, so a fresh copy is loaded before each test.
 */
import { Linking } from 'react-native';

type Route = { name: string; params?: Record<string, unknown> };

/**
 * The two functions read `ready` and `current` when called, so a test changes the navigator by
 * assigning those fields. The `mock` prefix matters: Jest lifts `jest.mock` calls above the other
 * code and lets their factories refer only to outer variables named that way.
 */
const mockNav: {
  ready: boolean;
  current: Route | undefined;
  isReady: jest.Mock;
  getCurrentRoute: jest.Mock;
  navigate: jest.Mock;
  dispatch: jest.Mock;
} = {
  ready: false,
  current: { name: 'Feed' },
  isReady: jest.fn((): boolean => mockNav.ready),
  getCurrentRoute: jest.fn((): Route | undefined => mockNav.current),
  navigate: jest.fn(),
  dispatch: jest.fn(),
};

jest.mock('../app/navigationRef', () => ({ navigationRef: mockNav }));
const mockFetchMyReviews = jest.fn(async () => {});
jest.mock('./store', () => ({ fetchMyReviews: () => mockFetchMyReviews() }));
const fetchMyReviews = mockFetchMyReviews;

/**
 * Only the type is taken here. The module itself is loaded in `beforeEach`, so no copy outlives a
 * test.
 */
let router: typeof import('./pushRouter');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `isReady` still answers from
  // `mockNav`. The plain fields are not touched by it and are set back by hand.
  jest.clearAllMocks();
  mockNav.ready = true;
  mockNav.current = { name: 'Feed' };
  // Both modules must load in the same isolated registry: the navigation is then registered on the
  // very router copy the tests call. Without that registration every route target would just wait
  // in `pending`.
  jest.isolateModules(() => {
    router = require('./pushRouter');
    require('../app/pushNavigation').registerPushNavigation();
  });
});

const openURL = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

describe('opening a target', () => {
  it('keeps only the last target that came before the navigator was ready, and opens it once', () => {
    mockNav.ready = false;
    router.openPushTarget({ name: 'News' });
    // There is one waiting slot, not a queue: order 4 overwrites News.
    router.openPushTarget({ name: 'OrderLead', params: { orderId: 4 } });
    expect(mockNav.navigate).not.toHaveBeenCalled();
    expect(router.getPendingPushTarget()).toEqual({ name: 'OrderLead', params: { orderId: 4 } });

    mockNav.ready = true;
    router.flushPendingPushNavigation();
    // The first flush empties the slot before opening the target, so this one finds nothing and
    // the count stays at one.
    router.flushPendingPushNavigation();
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 4 });
    expect(router.getPendingPushTarget()).toBeNull();
  });

  // A web target leaves `go` before the readiness check, so it never reaches the waiting slot.
  it('opens a panel page in the browser at once, ready or not, and queues nothing', () => {
    const spy = openURL();
    mockNav.ready = false;
    router.openPushTarget({ name: 'WebUrl', params: { url: 'https://brenvo.ua/admin/complaints' } });
    expect(spy).toHaveBeenCalledWith('https://brenvo.ua/admin/complaints');
    expect(router.getPendingPushTarget()).toBeNull();
  });

  // The router does not wait for the browser; the later rejection ends in the `catch` chained to
  // `openURL`.
  it('ignores a browser that cannot be opened', () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    expect(() => router.openPushTarget({ name: 'WebUrl', params: { url: 'https://brenvo.ua/x' } })).not.toThrow();
  });

  // With order 3 open, navigating to the same route name would give order 7's params to that
  // screen, so a second lead screen is pushed instead. `OrderDetail` has another name, so plain
  // navigation is enough there.
  it.each([
    ['a screen other than a lead', { name: 'Chats' }, 'navigate'],
    ['the lead screen of the same order', { name: 'OrderLead', params: { orderId: 7 } }, 'navigate'],
    ['the detail screen (another route name) of the same order', { name: 'OrderDetail', params: { orderId: 7 } }, 'navigate'],
    ['the lead screen of another order', { name: 'OrderLead', params: { orderId: 3 } }, 'push'],
  ])('a chat push over %s', (_label, current, how) => {
    mockNav.current = current;
    router.openPushTarget({ name: 'OrderLead', params: { orderId: 7, focusChat: true } });
    if (how === 'navigate') {
      expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 7, focusChat: true });
      expect(mockNav.dispatch).not.toHaveBeenCalled();
    } else {
      expect(mockNav.navigate).not.toHaveBeenCalled();
      expect(mockNav.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'PUSH', payload: { name: 'OrderLead', params: { orderId: 7, focusChat: true } } }),
      );
    }
  });

  // '7' and 7 must count as the same order; a strict comparison of the two would push a second
  // lead screen.
  it('hands the open lead screen of the same order its new params when the route id is a text', () => {
    mockNav.current = { name: 'OrderLead', params: { orderId: '7' } };
    router.openPushTarget({ name: 'OrderLead', params: { orderId: 7, focusChat: true } });
    expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 7, focusChat: true });
  });

  // Feed is nested in Tabs, hence the `screen` param. `pop` asks to return to the Tabs already in
  // the stack instead of adding another on top.
  it('goes back to the Feed tab of the tabs below', () => {
    mockNav.current = { name: 'SupportChat' };
    router.openPushTarget({ name: 'Feed' });
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Feed' }, { pop: true });
  });

  it('reloads the open reviews instead of opening them again', () => {
    mockNav.current = { name: 'Reviews' };
    router.openPushTarget({ name: 'Reviews' });
    expect(fetchMyReviews).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).not.toHaveBeenCalled();

    mockNav.current = { name: 'Feed' };
    router.openPushTarget({ name: 'Reviews' });
    expect(mockNav.navigate).toHaveBeenCalledWith('Reviews');
    // Calls are not cleared within a test, so one in total means that the second opening reloaded
    // nothing.
    expect(fetchMyReviews).toHaveBeenCalledTimes(1);
  });

  it.each(['SupportChat', 'SupportAdmin', 'News', 'Verification', 'TopUp', 'Balance', 'InviteMasters'] as const)(
    '%s is opened by name',
    (name) => {
      router.openPushTarget({ name });
      expect(mockNav.navigate).toHaveBeenCalledWith(name);
    },
  );
});

describe('taps', () => {
  // Only the latest identifier is remembered: req-1 is skipped when repeated directly, and req-2
  // then takes its place.
  it('opens a tap once, however often it is reported', () => {
    const tap = { id: 'req-1', data: { type: 'news' } };
    router.handlePushTap(tap);
    router.handlePushTap(tap);
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
    router.handlePushTap({ id: 'req-2', data: { type: 'news' } });
    expect(mockNav.navigate).toHaveBeenCalledTimes(2);
  });

  it('handles a tap without identifier every time', () => {
    router.handlePushTap({ id: null, data: { type: 'support_reply' } });
    router.handlePushTap({ id: null, data: { type: 'support_reply' } });
    expect(mockNav.navigate).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for a tap without a target or without a notification', () => {
    // The order id would lead to an order screen for an unknown type, but a blocked account gives
    // no target at all.
    router.handlePushTap({ id: 'req-3', data: { type: 'account_blocked', order_id: 5 } });
    expect(mockNav.navigate).not.toHaveBeenCalled();
    router.handlePushTap(null);
    expect(mockNav.navigate).not.toHaveBeenCalled();
  });

  it('queues the tap that came before the navigator was ready', () => {
    mockNav.ready = false;
    // The text '21' becomes the number 21 before the target is queued, so the flush opens it as it
    // stands.
    router.handlePushTap({ id: 'req-4', data: { type: 'chat_message', order_id: '21' } });
    mockNav.ready = true;
    router.flushPendingPushNavigation();
    expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 21, focusChat: true });
  });
});
