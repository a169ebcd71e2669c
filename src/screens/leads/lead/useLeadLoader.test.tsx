/*
 * Checks how the lead screen copes with replies that arrive late or cross a local edit. The hook
 * runs against a mocked api.get under fake timers, with replies held back and released out of
 * order. The merge rule, keepLeadEdits, is called directly with a shown lead and a newer reply,
 * and a table names the parts edited in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { normalizeLead, type Lead } from '../leadTypes';
import { keepLeadEdits, STALE_LOAD_MS, useLeadLoader } from './useLeadLoader';

// Only api is replaced; the module's other exports stay real, so the hook's error checks work as
// usual.
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

const lead = (extra: Record<string, unknown> = {}) => ({ ok: true, lead: { order_id: 7, title: 'Заявка', ...extra } });

describe('useLeadLoader', () => {
  beforeEach(() => {
    get.mockReset();
    jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('a load that never answers holds the poll back only for a while, and its late reply is dropped', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Each request parks its resolver here in call order: answers[0] belongs to the hung load,
    // answers[1] to the fresh one.
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useLeadLoader(7));

    let hung!: Promise<void>;
    act(() => {
      hung = result.current.loadLead();
    });
    expect(result.current.inFlight()).toBe(true);
    // Stops one millisecond short, so the next step pins the limit to exactly STALE_LOAD_MS.
    act(() => jest.advanceTimersByTime(STALE_LOAD_MS - 1));
    expect(result.current.inFlight()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.inFlight()).toBe(false);

    let fresh!: Promise<void>;
    act(() => {
      fresh = result.current.loadLead();
    });
    await act(async () => {
      answers[1](lead({ my_purchase: { work_status: 'contacted' } }));
      await fresh;
    });
    expect(result.current.lead?.my_purchase).toBeTruthy();
    expect(result.current.loading).toBe(false);

    await act(async () => {
      // This older reply has no purchase; were it applied, the bought lead would turn unbought
      // again.
      answers[0](lead());
      await hung;
    });
    expect(result.current.lead?.my_purchase).toBeTruthy();
  });
});

describe('keepLeadEdits', () => {
  const lead = (extra: object) => normalizeLead({ order_id: 7, messages: [{ id: 1, message: 'a' }], ...extra }, 7);
  // Holds no refunded value, so the purchase case can show that the reply's own refunded survives
  // the merge.
  const held = lead({ messages: [{ id: 1, message: 'a' }, { id: 2, message: 'sent here' }], my_purchase: { work_status: 'in_progress', planned_at: '2026-01-02T10:00:00Z' } });
  const fresh = lead({ status: 'done', my_purchase: { work_status: 'contacted', refunded: true } });

  it.each([
    ['nothing edited: the reply', [], (l: Lead) => l === fresh],
    ['the chat edited: the reply with the message sent meanwhile', ['messages'], (l: Lead) => l.messages.map((m) => m.id).join() === '1,2' && l.status === 'done' && l.my_purchase?.work_status === 'contacted'],
    ['the purchase edited: the reply with the purchase as edited', ['purchase'], (l: Lead) => l.my_purchase?.work_status === 'in_progress' && l.my_purchase?.refunded === true && l.messages.length === 1],
    ['the whole lead edited: the lead shown', ['lead'], (l: Lead) => l === held],
  ])('%s', (_name, edited, check) => {
    expect(check(keepLeadEdits(fresh, held, (part) => (edited as string[]).includes(part)))).toBe(true);
  });
});
