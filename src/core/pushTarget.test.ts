/*
 * Checks how a notification's data record becomes a route, a panel page or nothing, and the id
 * rule underneath. A type is looked up among the routes first, then among the panel pages; what is
 * left falls back to the order lead if its order id counts. The id rule is tested by itself as
 * well, because it decides whether a lead or an address with an id can be built.
 */
import { idOf, targetForPush, userSearch } from './pushTarget';

/**
 * The site address is spelled out instead of taken from `SITE_URL`, so a change of that constant
 * shows up here.
 */
const web = (path: string) => ({ name: 'WebUrl', params: { url: 'https://brenvo.ua' + path } });

describe('targetForPush', () => {
  it.each([
    ['busy_ended', 'Feed'],
    ['support_reply', 'SupportChat'],
    ['support_request', 'SupportAdmin'],
    ['news', 'News'],
    ['verification', 'Verification'],
    ['balance_topup', 'Balance'],
    ['balance_adjust', 'Balance'],
    ['low_balance', 'TopUp'],
    ['referral_joined', 'InviteMasters'],
    ['review_published', 'Reviews'],
    ['review_reply_published', 'Reviews'],
    ['review_reply_rejected', 'Reviews'],
    ['review_external', 'Reviews'],
  ])('"%s" opens %s without params, also with an order id', (type, name) => {
    // The order id is there to show that the route table wins over the fallback to the order lead.
    expect(targetForPush({ type, order_id: 15 })).toEqual({ name });
  });

  // Where two ids are possible, the second serves only if the first does not count: client 0 is no
  // id, so order '9' gives /admin/orders/9. A panel type without a usable id opens nothing, even
  // when an order id is present. %23 is an encoded "#", which written plainly would start the
  // address fragment.
  it.each([
    ['chat_message', { order_id: 12 }, { name: 'OrderLead', params: { orderId: 12, focusChat: true } }],
    ['chat_message', { order_id: '12' }, { name: 'OrderLead', params: { orderId: 12, focusChat: true } }],
    ['chat_message', {}, null],
    ['chat_message', { order_id: 0 }, null],
    ['account_blocked', { order_id: 15 }, null],
    ['verification_request', {}, web('/admin/verifications')],
    ['client_complaint', { order_id: 3 }, web('/admin/complaints')],
    ['client_repeat_reported', { client_id: 44, order_id: 9 }, web('/admin/users?q=%2344')],
    ['client_repeat_reported', { client_id: 0, order_id: '9' }, web('/admin/orders/9')],
    ['client_repeat_reported', { client_id: 'x', order_id: -1 }, null],
    ['chat_risk_signal', { user_id: '31' }, web('/admin/users?q=%2331')],
    ['chat_risk_signal', { order_id: 15 }, null],
    ['account_deleted_balance', { worker_id: 8 }, web('/admin/workers/8')],
    ['account_deleted_balance', { order_id: 8 }, null],
    ['referral_qualified', { referrer_id: 5, worker_id: 7 }, web('/admin/workers/5')],
    ['referral_qualified', { referrer_id: 0, worker_id: 7 }, web('/admin/workers/7')],
    ['referral_qualified', { referrer_id: 0, order_id: 7 }, null],
    ['account_reregistered', { user_id: 2 }, web('/admin/users?q=%232')],
    ['account_reregistered', { user_id: null, order_id: 2 }, null],
    ['something_new', { order_id: '15' }, { name: 'OrderLead', params: { orderId: 15 } }],
    ['', { order_id: 15 }, { name: 'OrderLead', params: { orderId: 15 } }],
    [undefined, { order_id: 15 }, { name: 'OrderLead', params: { orderId: 15 } }],
    ['something_new', { order_id: 0 }, null],
    ['something_new', { order_id: 'abc' }, null],
    ['something_new', {}, null],
  ])('"%s" with %j gives %j', (type, ids, expected) => {
    expect(targetForPush({ type, ...ids })).toEqual(expected);
  });

  it('gives none without a payload', () => {
    expect(targetForPush(null)).toBeNull();
    expect(targetForPush(undefined)).toBeNull();
  });

  // 42 is read as '42', which is in neither table, so order 3 decides.
  it('reads a type that is not a text as its text form', () => {
    expect(targetForPush({ type: 42, order_id: 3 })).toEqual({ name: 'OrderLead', params: { orderId: 3 } });
  });

  // Every plain object inherits `constructor`, so a bare lookup would find a function and take it
  // for a route name. The own-property check lets such types fall through to the order id.
  it('does not treat inherited names as types', () => {
    expect(targetForPush({ type: 'constructor', order_id: 4 })).toEqual({ name: 'OrderLead', params: { orderId: 4 } });
    expect(targetForPush({ type: 'toString' })).toBeNull();
  });
});

describe('the id rule', () => {
  // The type is tested before converting, because `Number` would turn `true` into 1 and [5] into
  // 5. Fractions pass here: 2.5 stays 2.5, unlike with `id` in reply.ts.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    [2.5, 2.5],
    [0, null],
    ['0', null],
    [-3, null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    [[5], null],
  ])('%p counts as %p', (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });

  // '007' is converted to 7 before it is written. '12/../../x' and '5&admin=1' convert to NaN, so
  // no address is built from them.
  it('writes panel addresses with the id as a plain number, never with the payload’s text', () => {
    expect(userSearch('007')).toBe('https://brenvo.ua/admin/users?q=%237');
    expect(targetForPush({ type: 'account_deleted_balance', worker_id: '12/../../x' })).toBeNull();
    expect(targetForPush({ type: 'chat_risk_signal', user_id: '5&admin=1' })).toBeNull();
  });
});
