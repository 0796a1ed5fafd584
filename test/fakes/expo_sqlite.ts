// expo-sqlite 57.0.7 (see copied_versions.ts) as its kv-store (src/Storage.ts)
// uses it on Android, on better-sqlite3, so the library's own SQLiteStorage runs
// unchanged on top:
//   jest.mock('expo-sqlite', () => require('../fakes/expo_sqlite').expoSqlite);
// It has only the SQLiteDatabase methods SQLiteStorage calls. Each behaviour
// names the library code it copies (android/src/main/java/expo/modules/sqlite/
// SQLiteModule.kt unless said otherwise); bind parameters go through the
// library's own normalizeParams (build/paramUtils.js).
//
// - Every AsyncFunction runs on `CoroutineScope(Dispatchers.IO)` (line 30): a
//   call never finishes in its caller's turn, so each one here waits a turn of
//   the job queue first. Calls made together run in the order made here; the
//   IO pool may finish them in either order.
// - A text column is read whole with sqlite3_column_text and _bytes
//   (android/src/main/cpp/NativeStatementBinding.cpp, 144–149), not through a
//   CursorWindow: no 2 MB bound applies, and strings of any size are kept whole.
// - Each database name is one in-memory database standing for its file: it
//   outlives its connections, as the file does, until `resetDatabases()`.
// - Stricter than Android: better-sqlite3 builds SQLite with SQLITE_DQS=0, so a
//   "double-quoted" string literal fails here, and so does a wrong count of parameters.
// - Rejections are worded as expo-modules-core 57.0.26 words them.
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';
import type { SQLiteDatabase, SQLiteRunResult } from 'expo-sqlite';

type Handle = Database.Database;
type Primitive = string | number | null;

// The library's own parameter handling; its package exports do not name the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { normalizeParams } = require(join(dirname(require.resolve('expo-sqlite/package.json')), 'build/paramUtils')) as {
  normalizeParams: (
    ...params: unknown[]
  ) => [Record<string, Primitive>, Record<string, Uint8Array | ArrayBuffer>, boolean];
};

interface File {
  db: Handle;
  /** The connection whose transaction is open: it holds the file's lock. */
  holder: Connection | null;
}

interface Connection {
  file: File;
  refs: number;
  closed: boolean;
}

const files = new Map<string, File>();
/** The open connection of each name: NativeDatabase's constructor hands it out again (lines 112–116). */
const cached = new Map<string, Connection>();
const connections = new Set<Connection>();

function fileOf(name: string): File {
  let file = files.get(name);
  if (!file) {
    file = { db: new Database(':memory:'), holder: null };
    files.set(name, file);
  }
  return file;
}

/** The better-sqlite3 database behind a name (made empty if none was opened yet), for seeding and assertions. */
export function rawDatabase(name: string): Handle {
  return fileOf(name).db;
}

/** Forgets every database; connections still held by old objects fail as closed ones do. */
export function resetDatabases(): void {
  for (const connection of connections) connection.closed = true;
  connections.clear();
  cached.clear();
  for (const file of files.values()) file.db.close();
  files.clear();
}

// SQLite's primary result codes, as sqlite3_errcode reports them without extended codes.
const CODES = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_RANGE: 25,
} satisfies Record<string, number>;
const codeOf = new Map<string, number>(Object.entries(CODES));

/**
 * A rejection as expo-modules-core words it (FunctionCallException in
 * expo-modules-core's CodedException.kt, lines 156–172).
 */
function nativeError(fn: string, cause: string, code = 'ERR_INTERNAL_SQLITE_ERROR'): Error {
  return Object.assign(new Error(`Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`), { code });
}

/**
 * convertSqlLiteErrorToSTLString (NativeDatabaseBinding.cpp, 194–202): its
 * `result += code` appends the code as one character, not as digits.
 */
function stepError(fn: string, error: unknown): Error {
  if (!(error instanceof Database.SqliteError)) return error instanceof Error ? error : new Error(String(error));
  const primary = error.code.split('_').slice(0, 2).join('_');
  return nativeError(fn, `Error code ${String.fromCharCode(codeOf.get(primary) ?? 1)}: ${error.message}`);
}

function usable(connection: Connection, fn: string): Handle {
  // maybeThrowForClosedDatabase (lines 575–579).
  if (connection.closed) throw nativeError(fn, 'Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
  return connection.file.db;
}

/**
 * Another connection's open transaction holds the file. The database is
 * opened with sqlite3_open alone (line 129), no busy timeout, so a write fails
 * at once with SQLITE_BUSY (Android fails it only once that transaction has
 * read or written; here from its BEGIN). Reading the committed rows meanwhile
 * needs a second connection, which one in-memory database has not.
 */
function checkLock(connection: Connection, fn: string, reads: boolean): void {
  const { holder } = connection.file;
  if (holder === null || holder === connection) return;
  if (reads) throw new Error('expo-sqlite fake: a read during another connection’s transaction is not modelled');
  throw nativeError(fn, `Error code ${String.fromCharCode(CODES.SQLITE_BUSY)}: database is locked`);
}

function settle(connection: Connection): void {
  const { file } = connection;
  file.holder = file.db.inTransaction ? connection : null;
}

// Android binds NULL for a parameter left out and skips one too many; better-sqlite3 throws for
// both, which a caller of these statements never needs.
function bindings(params: unknown[]): unknown[] {
  const [primitives, blobs, asArray] = normalizeParams(...params);
  if (Object.keys(blobs).length > 0) throw new Error('expo-sqlite fake: blob parameters are not modelled');
  // run() (lines 399–405): a whole number comes over as a Double and is bound as a Long.
  const value = (v: Primitive) => (typeof v === 'number' && Number.isInteger(v) ? toLong(v) : v);
  const entries = Object.entries(primitives);
  if (asArray) return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => value(v));
  // sqlite3_bind_parameter_index takes the name with its prefix; better-sqlite3 takes it without.
  const named = entries.filter(([key]) => /^[:@$]/.test(key)).map(([key, v]) => [key.slice(1), value(v)]);
  return [Object.fromEntries(named)];
}

// Kotlin's Double.toLong() saturates.
const toLong = (v: number) => (v >= 2 ** 63 ? 2n ** 63n - 1n : v <= -(2 ** 63) ? -(2n ** 63n) : BigInt(v));

function query<T>(connection: Connection, source: string, params: unknown[], rows: 'first' | 'all' | 'run'): T {
  const db = usable(connection, 'NativeDatabase.prepareAsync');
  let statement: Database.Statement;
  try {
    statement = db.prepare(source);
  } catch (error) {
    throw stepError('NativeDatabase.prepareAsync', error);
  }
  checkLock(connection, 'NativeStatement.runAsync', statement.readonly);
  const bound = bindings(params);
  let result: unknown;
  try {
    if (!statement.reader) {
      statement.run(...bound);
      result = rows === 'all' ? [] : null;
    } else result = rows === 'all' ? statement.all(...bound) : (statement.get(...bound) ?? null);
  } catch (error) {
    throw stepError('NativeStatement.runAsync', error);
  } finally {
    settle(connection);
  }
  if (rows !== 'run') return result as T;
  // run() (lines 436–439): the connection's counts, whatever the statement; the row id cut to an Int.
  const counts = db.prepare('SELECT changes() AS changes, last_insert_rowid() AS id').get() as {
    changes: number;
    id: number;
  };
  return { changes: counts.changes, lastInsertRowId: counts.id | 0 } as T;
}

function exec(connection: Connection, source: string): void {
  const db = usable(connection, 'NativeDatabase.execAsync');
  checkLock(connection, 'NativeDatabase.execAsync', false);
  try {
    db.exec(source);
  } catch (error) {
    // sqlite3_exec (NativeDatabaseBinding.cpp, 83–90) reports the bare message.
    throw error instanceof Database.SqliteError ? nativeError('NativeDatabase.execAsync', error.message) : error;
  } finally {
    settle(connection);
  }
}

/** The turn an AsyncFunction waits for its IO thread. */
async function later<T>(work: () => T): Promise<T> {
  await Promise.resolve();
  return work();
}

// Checked against the library's own types; withExclusiveTransactionAsync is not, its task
// taking the whole of the library's Transaction class.
type Used =
  | 'databasePath'
  | 'getFirstAsync'
  | 'runAsync'
  | 'getAllAsync'
  | 'execAsync'
  | 'withTransactionAsync'
  | 'closeAsync'
  | 'getFirstSync'
  | 'runSync'
  | 'getAllSync'
  | 'execSync'
  | 'withTransactionSync'
  | 'closeSync';

class FakeDatabase implements Pick<SQLiteDatabase, Used> {
  constructor(
    readonly databasePath: string,
    private readonly connection: Connection,
  ) {}

  getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return later(() => query<T | null>(this.connection, source, params, 'first'));
  }

  runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return later(() => query<SQLiteRunResult>(this.connection, source, params, 'run'));
  }

  getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return later(() => query<T[]>(this.connection, source, params, 'all'));
  }

  execAsync(source: string): Promise<void> {
    return later(() => exec(this.connection, source));
  }

  // SQLiteDatabase.withTransactionAsync (src/SQLiteDatabase.ts, 140–149), as written there.
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  // SQLiteDatabase.withExclusiveTransactionAsync (src/SQLiteDatabase.ts, 175–196): the task runs
  // on a connection of its own (Transaction.createAsync, lines 787–796, `useNewConnection: true`).
  async withExclusiveTransactionAsync(task: (txn: FakeDatabase) => Promise<void>): Promise<void> {
    const transaction = await later(() => open(this.databasePath, true));
    let error;
    try {
      await transaction.execAsync('BEGIN');
      await task(transaction);
      await transaction.execAsync('COMMIT');
    } catch (e) {
      await transaction.execAsync('ROLLBACK');
      error = e;
    } finally {
      await transaction.closeAsync();
    }
    if (error) {
      throw error;
    }
  }

  closeAsync(): Promise<void> {
    return later(() => this.closeSync());
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    return query<T | null>(this.connection, source, params, 'first');
  }

  runSync(source: string, ...params: unknown[]): SQLiteRunResult {
    return query<SQLiteRunResult>(this.connection, source, params, 'run');
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    return query<T[]>(this.connection, source, params, 'all');
  }

  execSync(source: string): void {
    exec(this.connection, source);
  }

  // SQLiteDatabase.withTransactionSync (src/SQLiteDatabase.ts, 298–307).
  withTransactionSync(task: () => void): void {
    try {
      this.execSync('BEGIN');
      task();
      this.execSync('COMMIT');
    } catch (e) {
      this.execSync('ROLLBACK');
      throw e;
    }
  }

  // closeAsync/closeSync (lines 155–168) with removeCachedDatabase (604–614): a connection
  // opened n times closes at the n-th close; sqlite3_close rolls back its open transaction.
  closeSync(): void {
    const { connection } = this;
    usable(connection, 'NativeDatabase.closeAsync');
    connection.refs -= 1;
    if (connection.refs > 0) return;
    connection.closed = true;
    connections.delete(connection);
    if (cached.get(this.databasePath) === connection) cached.delete(this.databasePath);
    const { file } = connection;
    if (file.holder === connection) {
      file.db.exec('ROLLBACK');
      file.holder = null;
    }
  }
}

function open(name: string, newConnection = false): FakeDatabase {
  let connection = newConnection ? undefined : cached.get(name);
  if (connection) connection.refs += 1;
  else {
    connection = { file: fileOf(name), refs: 1, closed: false };
    connections.add(connection);
    if (!newConnection) cached.set(name, connection);
  }
  return new FakeDatabase(name, connection);
}

/** What the jest.mock factory returns for 'expo-sqlite'. */
export const expoSqlite = {
  openDatabaseAsync: (databaseName: string): Promise<FakeDatabase> => later(() => open(databaseName)),
  openDatabaseSync: (databaseName: string): FakeDatabase => open(databaseName),
};
