// Server state: one query client per run of the app, its lists kept on the
// device through the per-query persister.
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/query-persist-client-core';
import { hashKey, QueryClient, type Query, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';

import { readKeptCategory, readKeptEntry, readRecords } from '../api/records';
import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { afterNextFrame } from '../utilities/frames';
import { createKeptStorage, KEPT_PREFIX, keptText, type KeptStorage } from './kept_store';

/**
 * Keeping a big reply costs a copy of it: once the frames that draw its rows
 * have been drawn and the app is idle (within a second), so the copy never
 * holds the frame that shows the whole list.
 */
function whenIdle(): Promise<void> {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function') return afterNextFrame();
  return afterNextFrame().then(() => new Promise<void>((resolve) => idle(() => resolve(), { timeout: 1000 })));
}

const serialize = (query: PersistedQuery): Promise<string> => whenIdle().then(() => keptText(query));

/** A kept entry read back as strictly as a reply, in either kept form; anything else is nothing kept. */
function deserialize(text: string): PersistedQuery {
  try {
    const value = JSON.parse(text) as PersistedQuery;
    const kind = Array.isArray(value?.queryKey) ? value.queryKey[0] : undefined;
    const data: unknown = value?.state?.data;
    let records: unknown[];
    if (kind === 'categories') records = readRecords(data, readKeptCategory);
    else if (kind === 'category') records = readRecords(data, readKeptEntry);
    else throw new Error('kept entry of no known list');
    return { ...value, state: { ...value.state, data: records } };
  } catch (error) {
    log.warn(`kept list unreadable: ${errorText(error)}`);
    throw error;
  }
}

type Persister = ReturnType<typeof experimental_createQueryPersister>;
const persisters = new WeakMap<QueryClient, Persister>();
const keptStorages = new WeakMap<QueryClient, KeptStorage>();

/**
 * Forgets the lists read (the categories and their questions): from the device
 * and from memory, so that nothing writes them back. Read again when next shown.
 */
export async function clearKeptLists(client: QueryClient): Promise<boolean> {
  for (const queryKey of [['categories'], ['category']]) {
    await client.cancelQueries({ queryKey });
    client.removeQueries({ queryKey });
  }
  return (await keptStorages.get(client)?.removeAll()) ?? true;
}

/**
 * Puts the list kept on the device for `queryKey` into the cache, dated as
 * kept, without asking the web service again; nothing when none is kept or
 * the cache already holds one.
 */
export async function restoreKept(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const persister = persisters.get(client);
  if (!persister || client.getQueryData(queryKey) !== undefined) return;
  let restored: PersistedQuery | undefined;
  await persister
    .retrieveQuery(hashKey(queryKey), (kept) => {
      restored = kept;
    })
    .catch((error: unknown) => log.warn(`kept list not read: ${errorText(error)}`));
  // The library hands the entry over a macrotask later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (restored && client.getQueryData(queryKey) === undefined) {
    client.setQueryData(queryKey, restored.state.data, { updatedAt: restored.state.dataUpdatedAt });
  }
}

export function createQueryClient(): QueryClient {
  const storage = createKeptStorage(() => services().storage);
  const persister = experimental_createQueryPersister({
    storage,
    prefix: KEPT_PREFIX,
    buster: '1',
    // A kept list is shown with its date, however old.
    maxAge: Infinity,
    serialize,
    deserialize,
  });
  /**
   * The library's persisterFn, but the fetch that follows a restore keeps its
   * failure to the query (the library's own leaves it unhandled): a list
   * restored from the device is always asked for again.
   */
  async function keptFirst<T, K extends QueryKey>(
    queryFn: (context: QueryFunctionContext<K>) => T | Promise<T>,
    context: QueryFunctionContext<K>,
    query: Query,
  ): Promise<T> {
    if (query.state.data === undefined) {
      const kept = await persister.retrieveQuery<T>(query.queryHash, (restored) => {
        query.setState({ dataUpdatedAt: restored.state.dataUpdatedAt, errorUpdatedAt: 0 });
        // A failed refresh is the query's error, which its screen shows.
        query.fetch().catch(() => {});
      });
      if (kept !== undefined) return kept;
    }
    const data = await queryFn(context);
    setTimeout(() => void persister.persistQuery(query), 0);
    return data;
  }
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        persister: keptFirst,
        // One request each time a list screen is built; "Riprova" is the repeat.
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The client itself knows when there is no connection: a list is
        // restored from the device offline, and nothing is sent. TanStack's own
        // idea of online (the browser's, on the web) never pauses a query.
        networkMode: 'always',
        gcTime: 30 * 60 * 1000,
      },
      // Nor a write: offline it ends at once with the client's "offline", never waits paused.
      mutations: { networkMode: 'always' },
    },
  });
  persisters.set(client, persister);
  keptStorages.set(client, storage);
  return client;
}
