// Loads one lead into the lead screen. Loads may overlap (poll, focus, push event, retry, after an
// action): `useLoad` numbers them, so a reply that a newer good reply has already overtaken is
// dropped and an old poll can never turn a bought lead back into an unbought one.
import { useCallback, useMemo } from 'react';

import { isApiError } from '../../../core/api';
import { STALE_LOAD_MS, useLoad, type LoadMode, type Loader } from '../../../core/useLoad';
import { useEditStamps } from '../../../core/editStamps';
import { getLead } from '../leadApi';
import type { Lead } from '../leadTypes';

export { STALE_LOAD_MS };

/** The parts of a lead the screen edits on its own: the chat, the purchase (status, plan), or all of it. */
export type LeadPart = 'messages' | 'purchase' | 'lead';

/**
 * A lead reply laid over the lead shown, for the parts edited since it was asked for: the chat
 * keeps the messages shown that the reply lacks (a message sent meanwhile), the purchase keeps
 * its edited fields; a whole-lead edit keeps the lead shown.
 */
export function keepLeadEdits(fresh: Lead, held: Lead | undefined, editedSince: (part: string) => boolean): Lead {
  if (!held) return fresh;
  if (editedSince('lead')) return held;
  let out = fresh;
  if (editedSince('messages')) {
    const ids = new Set(fresh.messages.map((m) => m.id));
    const missing = held.messages.filter((m) => !ids.has(m.id));
    if (missing.length > 0) out = { ...out, messages: [...fresh.messages, ...missing] };
  }
  if (editedSince('purchase') && held.my_purchase) {
    const edited = Object.fromEntries(Object.entries(held.my_purchase).filter(([, v]) => v !== undefined));
    out = { ...out, my_purchase: { ...(fresh.my_purchase ?? {}), ...edited } };
  }
  return out;
}

export type LeadLoader = {
  lead: Lead | null;
  /** The first load, or a retry ('show'), runs. */
  loading: boolean;
  failed: boolean;
  notFound: boolean;
  /** Loads the lead; resolves when this load's reply was handled. */
  loadLead: (mode?: LoadMode) => Promise<void>;
  /** Whether a load is still waiting for its reply (one that waited too long no longer counts). */
  inFlight: () => boolean;
  /**
   * A local change of the shown lead (a merged status, a saved plan, a sent message), of the part
   * named: a reply asked for before it keeps that part as edited.
   */
  updateLead: (change: (lead: Lead) => Lead, part?: LeadPart) => void;
  /** The lead shown at this moment (for actions that run between drawings). */
  leadRef: { readonly current: Lead | null };
  /** The loader itself, for the focus and poll pattern. */
  loader: Loader<Lead>;
};

export function useLeadLoader(orderId: number, onGoodReply?: (lead: Lead) => void): LeadLoader {
  const edits = useEditStamps<string>();
  const loader = useLoad(
    async () => {
      if (!Number.isFinite(orderId)) throw new Error('no_order');
      return getLead(orderId);
    },
    { onApplied: onGoodReply, staleMs: STALE_LOAD_MS, edits, keepEdits: keepLeadEdits },
  );
  const { load, set, current, busy } = loader;

  const loadLead = useCallback(
    async (mode: LoadMode = 'quiet') => {
      await load({ mode });
    },
    [load],
  );

  const updateLead = useCallback(
    (change: (lead: Lead) => Lead, part: LeadPart = 'lead') => {
      const shown = current();
      if (!shown) return;
      edits.edit(part);
      set(change(shown));
    },
    [current, set, edits],
  );

  const leadRef = useMemo(
    () => ({
      get current() {
        return current() ?? null;
      },
    }),
    [current],
  );

  const failed = loader.status === 'error';
  return {
    lead: loader.data ?? null,
    // Before the first reply (its load may be a quiet focus load) the bar runs too.
    loading: loader.loading || loader.status === 'idle' || loader.status === 'loading',
    failed,
    notFound: failed && isApiError(loader.error) && loader.error.status === 404,
    loadLead,
    inFlight: busy,
    updateLead,
    leadRef,
    loader,
  };
}
