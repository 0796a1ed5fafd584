// Everything the app keeps on the device goes through here: one store per
// kind of thing (the push token, the space, the bookings, each draft), each
// with its schema and version, over the platform's key-value storage.
//
// What it promises: a read that fails never writes (the store stays unread
// until a read succeeds, and changes made meanwhile wait in memory); a damaged
// entry is set aside under another key before anything replaces it; writes go
// one after the other and are never overtaken by a read; a failed write is
// logged, tried once more, and then the person is told.
//
// zustand holds what is in memory (its hook drives the screens); its persist
// middleware is not used, because after a failed read it writes the empty
// state over the one kept.
import * as v from 'valibot';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { withinTimeLimit } from './time_limit';

/** unread: not asked yet; failed: the last read failed, nothing is written until one succeeds. */
export type StoreStatus = 'unread' | 'reading' | 'ready' | 'failed';

export interface StoreDefinition<T> {
  key: string;
  /** The version this app writes; a plain-text store has none. */
  version: number;
  /** The state as this version keeps it. Lists of entries salvage entry by entry. */
  schema: v.GenericSchema<unknown, T>;
  empty: () => T;
  /** What an earlier version kept, in this version's shape (then read by the schema). */
  migrate?: (state: unknown, from: number) => unknown;
  /** Kept as the bare text, not as { state, version } (the push token, under its historical key). */
  plainText?: boolean;
  /** A state kept as no entry at all (an empty draft). */
  removeWhen?: (state: T) => boolean;
  /** Writes wait for a pause in changes this long (typing), or `flush()`. */
  writeDelayMs?: number;
}

export interface DeviceStore<T> {
  readonly key: string;
  /** The state in memory: what was read, with every change since (those waiting for a read included). */
  get(): T;
  status(): StoreStatus;
  /** Reads what is kept, unless it is read; after a failure, reads again. True once read. */
  load(): Promise<boolean>;
  /**
   * Changes the state once what is kept has been read; true once the change is
   * on the device. False when it is not (yet): a failed read keeps it waiting
   * for the next good one, a failed write for the next write.
   */
  update(change: (state: T) => T): Promise<boolean>;
  /** Replaces the state, whatever is kept, without reading it. */
  replace(state: T): Promise<boolean>;
  /** Removes it from the device, the copies set aside included. */
  clear(): Promise<boolean>;
  /** Writes now what waits for a pause. */
  flush(): Promise<boolean>;
  /** Forgets what was read, as a new run of the app starts. */
  unload(): void;
  use<U>(select: (state: T) => U): U;
  useStatus(): StoreStatus;
  /** True while every change is on the device: false from a change until its write lands, or while a write has failed. */
  useWritten(): boolean;
}

/** The longest a read or write may take before it counts as failed. */
export const STORAGE_TIME_LIMIT_MS = 10_000;
const ASIDE = '~aside-';

/** The key a damaged entry of `key` is kept under. */
export const asideKeyPrefix = (key: string) => `${key}${ASIDE}`;

// What the person is told: the last change that could not be kept.
const notKept = createStore<{ at: number | null }>(() => ({ at: null }));

/** When a change last failed to reach the device (the frame tells the person), or null. */
export const useNotKept = () => useStore(notKept, (s) => s.at);
export const dismissNotKept = () => notKept.setState({ at: null });

const stores: DeviceStore<unknown>[] = [];

/** Writes now what every store keeps waiting for a pause: the app is leaving the screen, or the page closing. */
export function flushDeviceStores(): void {
  for (const store of stores) void store.flush();
}

/** Forgets what every store read: the next use reads again (a new run of the app). */
export function unloadDeviceStores(): void {
  for (const store of stores) store.unload();
  dismissNotKept();
}

type Decoded<T> = { state: T; aside: string | null; rewrite: boolean };

interface SchemaShape {
  type: string;
  entries?: Record<string, v.GenericSchema>;
  item?: v.GenericSchema;
  wrapped?: v.GenericSchema;
}

const unwrapped = (field: v.GenericSchema): SchemaShape => {
  let shape = field as unknown as SchemaShape;
  while (shape.wrapped) shape = shape.wrapped as unknown as SchemaShape;
  return shape;
};

/**
 * What can be kept of a state that fails its schema: each field that reads
 * stays, a list keeps the entries that read, an object is salvaged field by
 * field, any other field is its empty value.
 */
function salvage<T>(schema: v.GenericSchema<unknown, T>, value: unknown, empty: T): T {
  const shape = unwrapped(schema);
  if (shape.type !== 'object' || !shape.entries || typeof value !== 'object' || value === null) return empty;
  const given = value as Record<string, unknown>;
  const fallback = (empty ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = { ...fallback };
  for (const [name, field] of Object.entries(shape.entries)) {
    const whole = v.safeParse(field, given[name]);
    const inner = unwrapped(field);
    if (whole.success) out[name] = whole.output;
    else if (inner.type === 'array' && inner.item && Array.isArray(given[name])) {
      const item = inner.item;
      out[name] = (given[name] as unknown[]).flatMap((entry) => {
        const read = v.safeParse(item, entry);
        return read.success ? [read.output] : [];
      });
    } else if (inner.type === 'object') out[name] = salvage(field, given[name], fallback[name]);
  }
  const again = v.safeParse(schema, out);
  return again.success ? again.output : empty;
}

const issueText = (issues: readonly v.BaseIssue<unknown>[]) =>
  issues
    .slice(0, 3)
    .map((i) => `${v.getDotPath(i) ?? '(top)'}: ${i.message}`)
    .join('; ');

function decodeKept<T>(def: StoreDefinition<T>, raw: string | null): Decoded<T> {
  if (raw === null) return { state: def.empty(), aside: null, rewrite: false };
  let state: unknown = raw;
  let from = def.version;
  if (!def.plainText) {
    let envelope: unknown;
    try {
      envelope = JSON.parse(raw);
    } catch {
      return { state: def.empty(), aside: 'not JSON', rewrite: true };
    }
    if (typeof envelope !== 'object' || envelope === null || !('state' in envelope)) {
      return { state: def.empty(), aside: 'no kept state', rewrite: true };
    }
    const { version } = envelope as { version?: unknown };
    from = version === undefined ? 0 : typeof version === 'number' && Number.isInteger(version) ? version : -1;
    if (from < 0) return { state: def.empty(), aside: 'no version', rewrite: true };
    state = (envelope as { state: unknown }).state;
    if (from < def.version && def.migrate) state = def.migrate(state, from);
  }
  const read = v.safeParse(def.schema, state);
  // A newer version's entry is read as far as this one understands it; its copy stays aside.
  if (from > def.version) {
    return {
      state: read.success ? read.output : salvage(def.schema, state, def.empty()),
      aside: `version ${from}`,
      rewrite: true,
    };
  }
  if (read.success) return { state: read.output, aside: null, rewrite: from !== def.version };
  return { state: salvage(def.schema, state, def.empty()), aside: issueText(read.issues), rewrite: true };
}

interface Waiting<T> {
  change: (state: T) => T;
  done: (kept: boolean) => void;
}

/** One run's view of the store: what it read and changed. */
interface Run<T> {
  state: T;
  status: StoreStatus;
  reading: Promise<boolean> | null;
  waiting: Waiting<T>[];
  /** Changes made, and how many of them are on the device. */
  changes: number;
  written: number;
  timer: ReturnType<typeof setTimeout> | null;
  due: number;
  /** Settled by the write that waits for a pause. */
  delayed: { promise: Promise<boolean>; resolve: (kept: boolean) => void } | null;
  /** A later run has begun: this one starts nothing more. */
  closed: boolean;
}

export function createDeviceStore<T>(def: StoreDefinition<T>): DeviceStore<T> {
  // The state apart from its status: a change of the one never wakes the readers of the other.
  const memory = createStore<{ state: T }>(() => ({ state: def.empty() }));
  const meta = createStore<{ status: StoreStatus; written: boolean }>(() => ({ status: 'unread', written: true }));
  const newRun = (): Run<T> => ({
    state: def.empty(),
    status: 'unread',
    reading: null,
    waiting: [],
    changes: 0,
    written: 0,
    timer: null,
    due: 0,
    delayed: null,
    closed: false,
  });
  let run = newRun();
  // Every read and write of this key, one after the other, across runs.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <R>(work: () => Promise<R>): Promise<R> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const storage = () => services().storage;
  const timed = <R>(work: Promise<R>, what: string) =>
    withinTimeLimit(work, STORAGE_TIME_LIMIT_MS, () => new Error(`${what} took over ${STORAGE_TIME_LIMIT_MS} ms`));

  const view = (r: Run<T>): T => r.waiting.reduce((s, w) => w.change(s), r.state);
  const publish = (r: Run<T>) => {
    if (r !== run) return;
    const state = view(r);
    if (memory.getState().state !== state) memory.setState({ state });
    const m = meta.getState();
    const written = r.written >= r.changes;
    if (m.status !== r.status || m.written !== written) meta.setState({ status: r.status, written });
  };

  async function writeState(state: T): Promise<void> {
    if (def.removeWhen?.(state) || (def.plainText && state === null)) {
      await timed(storage().removeItem(def.key), 'removal');
    } else {
      const text = def.plainText ? String(state) : JSON.stringify({ state, version: def.version });
      await timed(storage().setItem(def.key, text), 'write');
    }
  }

  /** Writes the run's state as it is when the write's turn comes; true once it is on the device. */
  function write(r: Run<T>): Promise<boolean> {
    // Queued before the next run's read, or not at all: a new run reads all an old one wrote.
    if (r.closed) return Promise.resolve(false);
    const target = r.changes;
    return serial(async () => {
      // Nothing is written over what could not be read.
      if (r.status !== 'ready') return false;
      if (r.written >= target) return true;
      const upTo = r.changes;
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        try {
          await writeState(r.state);
          r.written = Math.max(r.written, upTo);
          publish(r);
          return true;
        } catch (error) {
          log.error(`${def.key} not kept (attempt ${attempt}): ${errorText(error)}`);
        }
      }
      publish(r);
      notKept.setState({ at: Date.now() });
      return false;
    });
  }

  function changed(r: Run<T>): Promise<boolean> {
    r.changes += 1;
    publish(r);
    if (!def.writeDelayMs) return write(r);
    r.due = Date.now() + def.writeDelayMs;
    r.delayed ??= (() => {
      let resolve!: (kept: boolean) => void;
      const promise = new Promise<boolean>((res) => (resolve = res));
      return { promise, resolve };
    })();
    // One timer, which waits again for what is left of the pause.
    if (!r.timer) {
      const wait = (ms: number) => {
        r.timer = setTimeout(() => {
          r.timer = null;
          const left = r.due - Date.now();
          if (left > 0) wait(left);
          else void writeNow(r);
        }, ms);
      };
      wait(def.writeDelayMs);
    }
    return r.delayed.promise;
  }

  function writeNow(r: Run<T>): Promise<boolean> {
    if (r.timer) clearTimeout(r.timer);
    r.timer = null;
    const delayed = r.delayed;
    r.delayed = null;
    const done = write(r);
    if (delayed) void done.then(delayed.resolve);
    return done;
  }

  async function read(r: Run<T>): Promise<boolean> {
    let decoded: Decoded<T>;
    let raw: string | null;
    try {
      raw = await serial(() => timed(storage().getItem(def.key), 'read'));
      decoded = decodeKept(def, raw);
      if (decoded.aside !== null && raw !== null) {
        const asideKey = `${asideKeyPrefix(def.key)}${Date.now()}`;
        const kept = raw;
        await serial(() => timed(storage().setItem(asideKey, kept), 'setting aside'));
        log.error(`${def.key}: kept entry not readable as it is (${decoded.aside}); its copy is under ${asideKey}`);
      }
    } catch (error) {
      if (r.status === 'reading') {
        log.error(`${def.key} not read: ${errorText(error)}`);
        r.status = 'failed';
        // Changes made meanwhile wait in memory for the next good read.
        for (const w of r.waiting) {
          w.done(false);
          w.done = () => {};
        }
        publish(r);
      }
      return false;
    }
    if (r.closed) {
      for (const w of r.waiting) w.done(false);
      return false;
    }
    // Replaced while the read was under way: what was replaced stays replaced.
    if (r.status !== 'reading') return r.status === 'ready';
    const waiting = r.waiting;
    r.state = waiting.reduce((s, w) => w.change(s), decoded.state);
    r.waiting = [];
    r.status = 'ready';
    if (waiting.length > 0 || decoded.rewrite) {
      const done = changed(r);
      for (const w of waiting) void done.then(w.done);
    } else publish(r);
    return true;
  }

  const store: DeviceStore<T> = {
    key: def.key,
    get: () => view(run),
    status: () => run.status,
    load() {
      const r = run;
      if (r.status === 'ready') return Promise.resolve(true);
      // A read that has just failed may not have let go yet: it is over once its status says so.
      if (r.reading && r.status === 'reading') return r.reading;
      r.status = 'reading';
      publish(r);
      const reading = read(r).finally(() => {
        if (r.reading === reading) r.reading = null;
      });
      r.reading = reading;
      return reading;
    },
    update(change) {
      const r = run;
      if (r.status === 'ready') {
        r.state = change(r.state);
        return changed(r);
      }
      return new Promise<boolean>((resolve) => {
        r.waiting.push({ change, done: resolve });
        publish(r);
        if (r.status === 'unread') void store.load();
        // A store whose read failed is read again by its screen's "Riprova" or next use.
        else if (r.status === 'failed') resolve(false);
      });
    },
    replace(state) {
      const r = run;
      for (const w of r.waiting) w.done(false);
      r.waiting = [];
      r.state = state;
      r.status = 'ready';
      return changed(r);
    },
    async clear() {
      const r = run;
      for (const w of r.waiting) w.done(false);
      r.waiting = [];
      r.state = def.empty();
      r.status = 'ready';
      if (r.timer) clearTimeout(r.timer);
      r.timer = null;
      r.delayed?.resolve(true);
      r.delayed = null;
      r.changes += 1;
      r.written = r.changes;
      publish(r);
      return serial(async () => {
        try {
          const aside = (await timed(storage().getAllKeys(), 'listing')).filter((k) =>
            k.startsWith(asideKeyPrefix(def.key)),
          );
          for (const key of [def.key, ...aside]) await timed(storage().removeItem(key), 'removal');
          return true;
        } catch (error) {
          log.error(`${def.key} not removed: ${errorText(error)}`);
          notKept.setState({ at: Date.now() });
          return false;
        }
      });
    },
    flush: () => writeNow(run),
    unload() {
      const old = run;
      // What the old run still waits to write goes on, as a closing app's last write would.
      if (old.timer) void writeNow(old);
      old.closed = true;
      for (const w of old.waiting) w.done(false);
      run = newRun();
      memory.setState({ state: run.state });
      meta.setState({ status: run.status, written: true });
    },
    use: (select) => useStore(memory, (m) => select(m.state)),
    useStatus: () => useStore(meta, (m) => m.status),
    useWritten: () => useStore(meta, (m) => m.written),
  };
  stores.push(store as DeviceStore<unknown>);
  return store;
}
