import { act, renderHook } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { STALE_LOAD_MS, useLeadLoader } from './useLeadLoader';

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
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useLeadLoader(7));

    let hung!: Promise<void>;
    act(() => {
      hung = result.current.loadLead();
    });
    expect(result.current.inFlight()).toBe(true);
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
      answers[0](lead());
      await hung;
    });
    expect(result.current.lead?.my_purchase).toBeTruthy();
  });
});
