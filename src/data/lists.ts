// The two lists of the questions tab as queries, and what a list screen shows
// of them.
import { useQuery, useQueryClient, type Query, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { fetchCategories, fetchCategoryQuestions, type Category, type Entry } from '../api/client';
import { readEntry } from '../api/records';
import { dataOrThrow, problemOf, type Problem } from '../api/result';
import { firstRecordsWatch } from './first_records';

export const listKeys = {
  categories: ['categories'] as const,
  category: (id: string) => ['category', id] as const,
};

const categoriesQuery = {
  queryKey: listKeys.categories,
  queryFn: async () => dataOrThrow(await fetchCategories()),
};

/** The category list, asked for each time the screen using it is built. */
export function useCategories(): UseQueryResult<Category[], Error> {
  return useQuery({ ...categoriesQuery, refetchOnMount: 'always' });
}

/** The category list's query as already known (cache or device), asked for only when nothing is. */
export function useKnownCategoriesQuery(enabled = true): UseQueryResult<Category[], Error> {
  return useQuery({ ...categoriesQuery, staleTime: Infinity, refetchOnMount: false, enabled });
}

/** The category list as already known (cache or device), asked for only when nothing is. */
export function useKnownCategories(enabled = true): Category[] {
  return useKnownCategoriesQuery(enabled).data ?? [];
}

/**
 * The first records of a big reply still being read, by query: shown until
 * the whole reply has been read and checked, and only while no failure came
 * after them (`failures`: the query's failures when they arrived).
 */
export interface FirstRecords<T = Entry> {
  records: T[];
  failures: number;
}

class FirstRecordsBoard {
  private readonly byQuery = new WeakMap<Query, FirstRecords>();
  private readonly watchers = new Set<() => void>();
  private version = 0;

  get(query: Query | undefined): FirstRecords | undefined {
    return query ? this.byQuery.get(query) : undefined;
  }

  set(query: Query, entry: FirstRecords | undefined): void {
    if (entry) this.byQuery.set(query, entry);
    else if (!this.byQuery.delete(query)) return;
    this.version += 1;
    this.watchers.forEach((watch) => watch());
  }

  readonly watch = (watch: () => void) => {
    this.watchers.add(watch);
    return () => void this.watchers.delete(watch);
  };

  readonly snapshot = () => this.version;
}

const boards = new WeakMap<QueryClient, FirstRecordsBoard>();

function boardOf(client: QueryClient): FirstRecordsBoard {
  let board = boards.get(client);
  if (!board) {
    const made = new FirstRecordsBoard();
    // The cache tells of a query's outcome at once, where its observers hear
    // of it a timer later: the screen showing the first records is redrawn
    // with the whole list, or the failure, as soon as the query holds it.
    client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || (event.action.type !== 'success' && event.action.type !== 'error')) return;
      if (made.get(event.query)) made.set(event.query, undefined);
    });
    boards.set(client, made);
    board = made;
  }
  return board;
}

/** One category's questions: the one query the category screen and the search both read and fill. */
export const categoryQuery = (categoryId: string) => {
  const queryKey = listKeys.category(categoryId);
  return {
    queryKey,
    queryFn: async ({ client }: { client: QueryClient }) => {
      const query = client.getQueryCache().find({ queryKey, exact: true });
      const board = boardOf(client);
      if (query) board.set(query, undefined);
      // Rows of an earlier reply stay until the whole new one is in: only a first open shows a beginning.
      const onFirst =
        query && query.state.data === undefined
          ? (records: Entry[]) => board.set(query, { records, failures: query.state.errorUpdateCount })
          : undefined;
      return dataOrThrow(await fetchCategoryQuestions(categoryId, onFirst && firstRecordsWatch(readEntry, onFirst)));
    },
  };
};

export function useCategoryQuestions(categoryId: string): UseQueryResult<Entry[], Error> {
  return useQuery({ ...categoryQuery(categoryId), refetchOnMount: 'always' });
}

/** The first records of the category's reply being read, if it is a big one. */
export function useCategoryFirstRecords(categoryId: string): FirstRecords | undefined {
  const client = useQueryClient();
  const board = boardOf(client);
  useSyncExternalStore(board.watch, board.snapshot);
  return board.get(client.getQueryCache().find({ queryKey: listKeys.category(categoryId), exact: true }));
}

/** What a list screen shows. */
export type ListView<T> =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'failed'; problem: Problem }
  /**
   * `kept`: rows of an earlier reply, with when it arrived, being asked again or not refreshed.
   * `partial`: the first records of a reply still being read and checked; the list goes on.
   */
  | { kind: 'rows'; list: T[]; kept: null | { savedAt: number; updating: boolean }; partial?: boolean };

/**
 * The view of a list query for a screen built at `builtAt`: rows that arrived
 * before it was built are an earlier reply, marked as such. An empty list is
 * shown only as a reply this screen asked for.
 */
export function listView<T>(
  query: UseQueryResult<T[], Error>,
  builtAt: number,
  firstRecords?: FirstRecords<T>,
): ListView<T> {
  const { data, error, isFetching, dataUpdatedAt, errorUpdatedAt } = query;
  const failedLast = error !== null && errorUpdatedAt >= dataUpdatedAt;
  if (data === undefined) {
    // The beginning of the reply being read, until it is all there; a failure of the whole replaces it.
    if (firstRecords && isFetching && firstRecords.failures === query.errorUpdateCount) {
      return { kind: 'rows', list: firstRecords.records, kept: null, partial: true };
    }
    return error !== null && !isFetching ? { kind: 'failed', problem: problemOf(error) } : { kind: 'loading' };
  }
  const fresh = dataUpdatedAt >= builtAt && !failedLast;
  if (data.length === 0) {
    if (fresh) return { kind: 'empty' };
    if (isFetching || !failedLast) return { kind: 'loading' };
    return { kind: 'failed', problem: problemOf(error) };
  }
  if (fresh) return { kind: 'rows', list: data, kept: null };
  return { kind: 'rows', list: data, kept: { savedAt: dataUpdatedAt, updating: isFetching || !failedLast } };
}

/** The list's view, with "Riprova" and the pull to refresh. */
export function useListScreen<T>(query: UseQueryResult<T[], Error>, firstRecords?: FirstRecords<T>) {
  const [builtAt] = useState(Date.now);
  const [pulled, setPulled] = useState(false);
  const view = listView(query, builtAt, firstRecords);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(() => {
    setPulled(true);
    void refetch().finally(() => setPulled(false));
  }, [refetch]);
  return { view, refreshing: pulled && query.isFetching, retry, refresh };
}
