// The Sent tab's two lists (active, and the archive once opened), their loads and the edits of a
// card. Loads run through `useLoad`: only the latest load of a list may apply its reply, a reply
// after the tab lost focus is dropped, and the next pages come one at a time. An edit is applied
// at once and settles on what the server says; a thrown edit reloads the lists, and when they
// cannot be had the card goes back.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { Alert } from '../../../core/alert';
import { errorText } from '../../../core/api';
import { keepEdited, useEditStamps } from '../../../core/editStamps';
import { rec, RefusedError } from '../../../core/reply';
import { useFocusLoad, useKeyedSequence, useLoad, type LoadReport } from '../../../core/useLoad';
import { getMyLeads, postSentArchive, postSentStatus } from '../leadApi';
import {
  appendPage,
  cursorOf,
  itemsOf,
  patchLists,
  restoreLead,
  snapshotLead,
  type LeadSnapshot,
  type Lists,
  type MyLead,
  type MyLeadsReply,
} from './sentModel';

const EDIT_FAILED = 'Не вийшло';
const NO_ANSWER_TEXT = 'Перевірте звʼязок і спробуйте ще раз';

type Which = 'active' | 'archive';
type Page = { which: Which; reply: MyLeadsReply };
/** A first page with the moment its load started (for the edits made while it was out). */
type Stamped = { reply: MyLeadsReply; moment: number };

async function read(query: string): Promise<MyLeadsReply> {
  const r = await getMyLeads(query);
  if (!r || r.ok !== true) throw new RefusedError('', rec(r));
  return r;
}

export function useSentLists() {
  const [lists, setListsState] = useState<Lists>({ active: [], archive: [] });
  const listsRef = useRef<Lists>(lists);
  const setLists = useCallback((next: Lists) => {
    listsRef.current = next;
    setListsState(next);
  }, []);

  const [archiveOpen, setArchiveOpenState] = useState(false);
  const archiveOpenRef = useRef(false);
  // Whether the archive list holds a loaded copy (it is read again on the next focus while open).
  const archiveLoadedRef = useRef(false);
  const activeCursorRef = useRef<string | null>(null);
  const archiveCursorRef = useRef<string | null>(null);

  // A card edited while a list load was out keeps its edit when that load's reply lands.
  const stamps = useEditStamps<number>();
  const stamped = useCallback(
    async (query: string): Promise<Stamped> => {
      const moment = stamps.moment();
      return { reply: await read(query), moment };
    },
    [stamps],
  );
  const overEdits = useCallback(
    (fresh: MyLead[], held: MyLead[], moment: number) =>
      keepEdited(fresh, held, (l) => l.order_id, (id) => stamps.editedSince(id, moment)),
    [stamps],
  );

  const active = useLoad<Stamped>(() => stamped(''), {
    latestOnly: true,
    onApplied: ({ reply, moment }) => {
      const fresh = itemsOf(reply).filter((l) => l.archived !== true);
      setLists({ ...listsRef.current, active: overEdits(fresh, listsRef.current.active, moment) });
      activeCursorRef.current = cursorOf(reply);
    },
  });
  const archive = useLoad<Stamped>(() => stamped('archived=1'), {
    latestOnly: true,
    onApplied: ({ reply, moment }) => {
      const held = archiveLoadedRef.current ? listsRef.current.archive : [];
      setLists({ ...listsRef.current, archive: overEdits(itemsOf(reply), held, moment) });
      archiveCursorRef.current = cursorOf(reply);
      archiveLoadedRef.current = true;
    },
  });
  const pages = useLoad<Page>(() => Promise.reject(new Error('no_page')), {
    onApplied: ({ which, reply }) => {
      const current = listsRef.current;
      if (which === 'active') {
        setLists({ ...current, active: appendPage(current.active, itemsOf(reply), true) });
        activeCursorRef.current = cursorOf(reply);
      } else {
        setLists({ ...current, archive: appendPage(current.archive, itemsOf(reply), false) });
        archiveCursorRef.current = cursorOf(reply);
      }
    },
  });
  const { load: loadActive } = active;
  const { load: loadArchive, drop: dropArchive } = archive;
  const { load: loadPage, drop: dropPages } = pages;

  // The latest load of each list, so that a reload overtaken by a newer one is judged by that one.
  const lastActive = useRef<Promise<LoadReport<Stamped>> | null>(null);
  const lastArchive = useRef<Promise<LoadReport<Stamped>> | null>(null);

  // A new first page drops a next page that is still out.
  const loadMyLeads = useCallback((mode: 'quiet' | 'refresh' | 'show' = 'quiet') => {
    dropPages();
    const load = loadActive({ mode });
    lastActive.current = load;
    return load;
  }, [loadActive, dropPages]);
  const loadArchivedLeads = useCallback(() => {
    dropPages();
    const load = loadArchive({ mode: 'show' });
    lastArchive.current = load;
    return load;
  }, [loadArchive, dropPages]);

  const focused = useRef(true);
  useFocusLoad(active, {
    dropOnBlur: true,
    onFocus: () => {
      void loadMyLeads();
      if (archiveLoadedRef.current) {
        if (archiveOpenRef.current) void loadArchivedLeads();
        else archiveLoadedRef.current = false;
      }
    },
  });
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        dropArchive();
        dropPages();
      };
    }, [dropArchive, dropPages]),
  );

  /** How a reload ended: when a newer load of the same list overtook it, that load's outcome decides. */
  const settled = useCallback(
    async (start: () => Promise<LoadReport<Stamped>>, latest: { current: Promise<LoadReport<Stamped>> | null }) => {
      let load = start();
      let report = await load;
      while (report.outcome === 'dropped' && focused.current && latest.current && latest.current !== load) {
        load = latest.current;
        report = await load;
      }
      return report.outcome;
    },
    [],
  );

  const loadMoreLeads = useCallback(() => {
    let which: Which;
    if (activeCursorRef.current !== null) which = 'active';
    else if (archiveOpenRef.current && archiveCursorRef.current !== null) which = 'archive';
    else return;
    const cursor = (which === 'active' ? activeCursorRef.current : archiveCursorRef.current) as string;
    const query = `before_id=${encodeURIComponent(cursor)}${which === 'archive' ? '&archived=1' : ''}`;
    void loadPage({ skipIfBusy: true, fetch: async () => ({ which, reply: await read(query) }) });
  }, [loadPage]);

  const refresh = useCallback(async () => {
    await Promise.all([loadMyLeads('refresh'), archiveOpenRef.current ? loadArchivedLeads() : Promise.resolve()]);
  }, [loadMyLeads, loadArchivedLeads]);

  const toggleArchive = useCallback(() => {
    const open = !archiveOpenRef.current;
    archiveOpenRef.current = open;
    setArchiveOpenState(open);
    if (open && !archiveLoadedRef.current && !archive.busy()) void loadArchivedLeads();
  }, [archive, loadArchivedLeads]);

  // ---- edits

  const patchLead = useCallback(
    (orderId: number, fields: Partial<MyLead>) => {
      const next = patchLists(listsRef.current, orderId, fields, archiveLoadedRef.current);
      if (next) setLists(next);
    },
    [setLists],
  );

  const edits = useKeyedSequence<number>();
  const beginEdit = useCallback(
    (orderId: number) => {
      stamps.edit(orderId);
      return { seq: edits.begin(orderId), snap: snapshotLead(listsRef.current, orderId) };
    },
    [edits, stamps],
  );

  const rollBack = useCallback((snap: LeadSnapshot) => setLists(restoreLead(listsRef.current, snap)), [setLists]);

  /** A thrown edit: the server's lists replace the edit; when they cannot be had, the card goes back. */
  const editFailed = useCallback(
    async (e: unknown, orderId: number, seq: number, snap: LeadSnapshot) => {
      const reloads = await Promise.all([
        settled(() => loadMyLeads(), lastActive),
        archiveLoadedRef.current ? settled(loadArchivedLeads, lastArchive) : Promise.resolve('ok' as const),
      ]);
      const reloadFailed = reloads.includes('failed');
      const latest = edits.isLatest(orderId, seq);
      if (reloadFailed && latest) rollBack(snap);
      const coded = errorText(e, '');
      if (coded) Alert.alert(EDIT_FAILED, coded);
      else if (reloadFailed && latest) Alert.alert(EDIT_FAILED, NO_ANSWER_TEXT);
    },
    [loadMyLeads, loadArchivedLeads, settled, rollBack, edits],
  );

  const setWorkStatus = useCallback(
    async (orderId: number, status: 'no_deal' | 'in_progress' | 'done') => {
      const { seq, snap } = beginEdit(orderId);
      patchLead(orderId, { work_status: status, archived: status === 'no_deal' });
      try {
        const r = await postSentStatus(orderId, status);
        if (!edits.isLatest(orderId, seq)) return;
        if (r.refused) {
          rollBack(snap);
          Alert.alert(EDIT_FAILED, r.message ?? 'Спробуйте ще раз');
          return;
        }
        const p = r.purchase;
        if (p) {
          const fields: Partial<MyLead> = {
            archived: p.archived !== null && p.archived !== undefined ? p.archived === true : status === 'no_deal',
          };
          for (const key of ['work_status', 'status_locked', 'can_ask_review', 'can_mark_done'] as const) {
            if (p[key] !== null && p[key] !== undefined) (fields as Record<string, unknown>)[key] = p[key];
          }
          patchLead(orderId, fields);
        }
      } catch (e) {
        await editFailed(e, orderId, seq, snap);
      }
    },
    [beginEdit, patchLead, rollBack, editFailed, edits],
  );

  const setLeadArchived = useCallback(
    async (lead: MyLead, archived: boolean) => {
      const orderId = lead.order_id;
      const { seq, snap } = beginEdit(orderId);
      patchLead(orderId, { archived });
      try {
        const r = await postSentArchive(orderId, archived);
        if (r.refused && edits.isLatest(orderId, seq)) {
          rollBack(snap);
          Alert.alert(EDIT_FAILED, r.message ?? 'Спробуйте ще раз');
        }
      } catch (e) {
        await editFailed(e, orderId, seq, snap);
      }
    },
    [beginEdit, patchLead, rollBack, editFailed, edits],
  );

  const markSmsSent = useCallback(
    (orderId: number) => {
      const mark = (list: MyLead[]) => list.map((l) => (l.order_id === orderId ? { ...l, review_sms_sent: true } : l));
      const current = listsRef.current;
      setLists({ active: mark(current.active), archive: mark(current.archive) });
    },
    [setLists],
  );

  return {
    lists,
    archiveOpen,
    // Before the first reply of the active list the bar runs.
    loading: active.status === 'idle' || active.status === 'loading' || active.loading,
    /** The active list never came: its first load (and every one since) failed. */
    failed: active.status === 'error' && active.data === undefined && !active.loading,
    /** The archive, opened, never came. */
    archiveFailed: archive.status === 'error' && archive.data === undefined && !archive.loading,
    retry: () => void loadMyLeads('show'),
    retryArchive: () => void loadArchivedLeads(),
    archiveLoading: archive.loading,
    refreshing: active.refreshing,
    refresh,
    loadMoreLeads,
    toggleArchive,
    setWorkStatus,
    setLeadArchived,
    markSmsSent,
  };
}
