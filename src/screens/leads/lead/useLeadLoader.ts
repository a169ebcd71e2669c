// Loads one lead into the lead screen. Loads may overlap (poll, focus, push event, retry, after an
// action): each carries a sequence number, and a reply that a newer good reply has already
// overtaken is dropped, so an old poll can never turn a bought lead back into an unbought one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, isApiError } from '../../../core/api';
import { normalizeLead, unwrap, type Lead } from '../leadTypes';

export type LeadLoader = {
  lead: Lead | null;
  loading: boolean;
  failed: boolean;
  notFound: boolean;
  /** Loads the lead; resolves when this load's reply was handled. */
  loadLead: () => Promise<void>;
  /** Whether a load is still waiting for its reply (one that waited too long no longer counts). */
  inFlight: () => boolean;
  setLoading: (on: boolean) => void;
  /** A local change of the shown lead (a merged status, a saved plan, a sent message). */
  updateLead: (change: (lead: Lead) => Lead) => void;
  /** The lead shown at this moment (for actions that run between drawings). */
  leadRef: { readonly current: Lead | null };
};

/**
 * A load still unanswered after this long no longer holds the poll back: the client has no
 * time-out, and one request that never returns must not stop the screen from refreshing.
 */
export const STALE_LOAD_MS = 30000;

export function useLeadLoader(orderId: number, onGoodReply?: (lead: Lead) => void): LeadLoader {
  const [lead, setLead] = useState<Lead | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const leadRef = useRef<Lead | null>(null);
  const seq = useRef({ started: 0, good: 0, inFlight: 0, lastStartAt: 0 });
  const mounted = useRef(true);
  const onGood = useRef(onGoodReply);

  useEffect(() => {
    onGood.current = onGoodReply;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: Lead) => {
    leadRef.current = next;
    setLead(next);
  }, []);

  const loadLead = useCallback(async () => {
    if (!Number.isFinite(orderId)) {
      setFailed(true);
      setLoading(false);
      return;
    }
    const c = seq.current;
    const mine = ++c.started;
    c.inFlight += 1;
    c.lastStartAt = Date.now();
    try {
      const reply = unwrap(await api.get(`/api/v1/lead/${orderId}`));
      if (!mounted.current || mine < c.good) return;
      if (reply.ok === true && reply.lead && typeof reply.lead === 'object') {
        c.good = mine;
        const next = normalizeLead(reply.lead);
        show(next);
        setFailed(false);
        setNotFound(false);
        onGood.current?.(next);
      } else {
        setFailed(true);
      }
    } catch (e) {
      if (!mounted.current || mine < c.good) return;
      setNotFound(isApiError(e) && e.status === 404);
      setFailed(true);
    } finally {
      c.inFlight -= 1;
      if (mounted.current && (c.inFlight === 0 || mine === c.good)) setLoading(false);
    }
  }, [orderId, show]);

  const updateLead = useCallback(
    (change: (lead: Lead) => Lead) => {
      const current = leadRef.current;
      if (current) show(change(current));
    },
    [show],
  );

  const inFlight = useCallback(() => {
    const c = seq.current;
    return c.inFlight > 0 && Date.now() - c.lastStartAt < STALE_LOAD_MS;
  }, []);

  return { lead, loading, failed, notFound, loadLead, inFlight, setLoading, updateLead, leadRef };
}
