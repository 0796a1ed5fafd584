// The lists a search reads: every category's questions from the cache or the
// device at once, the others asked for in the background, a few at a time,
// through the same queries as the category screen.
import { useQueries, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Category, Entry } from '../api/records';
import { categoryQuery, listKeys, useKnownCategoriesQuery } from './lists';
import { prepare } from './question_search';
import { restoreKept } from './query_client';

/** Requests for category lists under way at once. */
export const SEARCH_FETCH_LIMIT = 3;
/** How long a slice of making a long list searchable may hold the JavaScript thread. */
const PREPARE_SLICE_MS = 8;

/**
 * Makes the long lists had searchable between other work, a slice at a time,
 * so that a search finds them ready rather than making them itself.
 */
function usePrepared(lists: readonly (Entry[] | undefined)[], active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const waiting = lists.filter((list): list is Entry[] => list !== undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** Whether the first list waiting is ready after up to `budget` ms on it. */
    const firstReady = (budget: number) => {
      const first = waiting[0];
      return first !== undefined && prepare(first, budget);
    };
    const step = () => {
      timer = undefined;
      if (firstReady(PREPARE_SLICE_MS)) waiting.shift();
      if (waiting.length > 0) timer = setTimeout(step, 0);
    };
    while (firstReady(0)) waiting.shift();
    if (waiting.length > 0) timer = setTimeout(step, 0);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [lists, active]);
}

/**
 * Runs `tasks` with at most `limit` under way; `stop()` starts no more of them
 * (those under way run to their end, within their own time limits).
 */
export function runLimited(
  tasks: (() => Promise<unknown>)[],
  limit: number,
): { done: Promise<void>; stop: () => void } {
  let next = 0;
  let stopped = false;
  const worker = async () => {
    while (!stopped) {
      const task = tasks[next];
      if (task === undefined) return;
      next += 1;
      // Each list's failure is its query's, which the results name.
      await task().catch(() => undefined);
    }
  };
  const done = Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker)).then(() => undefined);
  return {
    done,
    stop: () => {
      stopped = true;
    },
  };
}

export interface SearchedCategory {
  category: Category & { id: string };
  /** Its questions, fresh or kept; undefined until had. */
  list: Entry[] | undefined;
  /** Could not be had: its request failed (or the device is offline) and nothing is kept. */
  failed: boolean;
}

export interface SearchLists {
  categories: SearchedCategory[];
  /** Whether the category list itself is known; without it nothing can be searched. */
  known: boolean;
  /** Lists still being asked for. */
  loading: boolean;
  /** The user stopped the background requests before all lists were had. */
  stopped: boolean;
  stop: () => void;
  /** Asks again for every list not had: the failed and the stopped ones. */
  retry: () => void;
}

/** Fills the cache with every category's list that is missing: kept ones first, then the web service's. */
function loadMissing(client: QueryClient, ids: string[]) {
  let stopped = false;
  let fetching: ReturnType<typeof runLimited> | null = null;
  const done = (async () => {
    // The device answers at once: no request for a list that is kept.
    await Promise.all(ids.map((id) => restoreKept(client, categoryQuery(id).queryKey)));
    if (stopped) return;
    const missing = ids.filter((id) => client.getQueryData(categoryQuery(id).queryKey) === undefined);
    fetching = runLimited(
      missing.map((id) => () => client.fetchQuery(categoryQuery(id))),
      SEARCH_FETCH_LIMIT,
    );
    await fetching.done;
  })();
  return {
    done,
    stop: () => {
      stopped = true;
      fetching?.stop();
    },
  };
}

const combineStates = (results: UseQueryResult<Entry[], Error>[]) =>
  results.map(({ data, error, fetchStatus }) => ({ data, error, fetchStatus }));

/** The lists of every category, loaded while `active`. */
export function useSearchLists(active: boolean): SearchLists {
  const client = useQueryClient();
  const categoryList = useKnownCategoriesQuery(active);
  const known = useMemo(() => categoryList.data ?? [], [categoryList.data]);
  const categories = useMemo(() => known.filter((c): c is Category & { id: string } => c.id !== null), [known]);
  const ids = useMemo(() => categories.map((c) => c.id), [categories]);
  const states = useQueries({
    // Observers only: the loader below decides what is asked for, and when.
    queries: ids.map((id) => ({ ...categoryQuery(id), enabled: false })),
    // A new array only when a list's state changed: a search runs again only on news.
    combine: combineStates,
  });
  const [round, setRound] = useState(0);
  // The round whose loader ended (or was stopped); the one after it is under way.
  const [ended, setEnded] = useState('');
  const stopper = useRef<() => void>(() => undefined);

  const idsKey = ids.join(',');
  useEffect(() => {
    if (!active || idsKey === '') return undefined;
    const run = loadMissing(client, idsKey.split(','));
    let current = true;
    stopper.current = run.stop;
    void run.done.finally(() => {
      if (current) setEnded(`${round}:${idsKey}`);
    });
    return () => {
      current = false;
      run.stop();
    };
  }, [active, client, idsKey, round]);

  const [stoppedRound, setStoppedRound] = useState(-1);
  const stop = useCallback(() => {
    stopper.current();
    setStoppedRound(round);
  }, [round]);
  const noCategories = known.length === 0;
  const retry = useCallback(() => {
    if (noCategories) void client.refetchQueries({ queryKey: listKeys.categories });
    setRound((r) => r + 1);
  }, [client, noCategories]);

  const searched = useMemo(
    () =>
      categories.map((category, i) => {
        const list = states[i]?.data;
        const failed = list === undefined && states[i]?.error != null && states[i]?.fetchStatus === 'idle';
        return { category, list, failed };
      }),
    [categories, states],
  );
  const had = useMemo(() => searched.map((c) => c.list), [searched]);
  usePrepared(had, active);
  const stopped = stoppedRound === round;
  const knownAny = known.length > 0;
  // Before the category list there is nothing to count, and nothing failed yet.
  const askingCategories = categoryList.isFetching && !knownAny;
  const loading =
    askingCategories ||
    (!stopped && ended !== `${round}:${idsKey}` && searched.some((c) => c.list === undefined && !c.failed));
  return useMemo(
    () => ({ categories: searched, known: knownAny, loading, stopped, stop, retry }),
    [searched, knownAny, loading, stopped, stop, retry],
  );
}
