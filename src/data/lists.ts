// The two lists of the questions tab as queries, and what a list screen shows
// of them.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { fetchCategories, fetchCategoryQuestions, type Category, type Question } from '../api/client';
import type { ApiResult, Problem } from '../api/result';
import { consoleLine } from '../diagnostics';

/** A failed call inside the query cache; the screens read its problem. */
export class ProblemError extends Error {
  constructor(readonly problem: Problem) {
    super(problem.kind);
    this.name = 'ProblemError';
  }
}

function unwrap<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.data;
  throw new ProblemError(result);
}

export const listKeys = {
  categories: ['categories'] as const,
  category: (id: string) => ['category', id] as const,
};

const categoriesQuery = {
  queryKey: listKeys.categories,
  queryFn: async () => unwrap(await fetchCategories()),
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

/** One category's questions: the one query the category screen and the search both read and fill. */
export const categoryQuery = (categoryId: string) => ({
  queryKey: listKeys.category(categoryId),
  queryFn: async () => unwrap(await fetchCategoryQuestions(categoryId)),
});

export function useCategoryQuestions(categoryId: string): UseQueryResult<Question[], Error> {
  return useQuery({ ...categoryQuery(categoryId), refetchOnMount: 'always' });
}

/** What a list screen shows. */
export type ListView<T> =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'failed'; problem: Problem }
  /** `kept`: rows of an earlier reply, with when it arrived, being asked again or not refreshed. */
  | { kind: 'rows'; list: T[]; kept: null | { savedAt: number; updating: boolean } };

const problemOf = (error: Error | null): Problem =>
  error instanceof ProblemError ? error.problem : { kind: 'bad-reply', reason: String(error) };

/**
 * The view of a list query for a screen built at `builtAt`: rows that arrived
 * before it was built are an earlier reply, marked as such. An empty list is
 * shown only as a reply this screen asked for.
 */
export function listView<T>(query: UseQueryResult<T[], Error>, builtAt: number): ListView<T> {
  const { data, error, isFetching, dataUpdatedAt, errorUpdatedAt } = query;
  const failedLast = error !== null && errorUpdatedAt >= dataUpdatedAt;
  if (data === undefined) {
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
export function useListScreen<T>(query: UseQueryResult<T[], Error>) {
  const [builtAt] = useState(Date.now);
  const [pulled, setPulled] = useState(false);
  const view = listView(query, builtAt);
  const emptyReply = view.kind === 'empty' ? query.data : undefined;
  useEffect(() => {
    if (emptyReply) consoleLine('gestire lista vuota');
  }, [emptyReply]);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(() => {
    setPulled(true);
    void refetch().finally(() => setPulled(false));
  }, [refetch]);
  return { view, refreshing: pulled && query.isFetching, retry, refresh };
}
