// SQLite storage of the stand-in. Every query is parameterised.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedBench } from './bench_seed';
import { seedIfEmpty } from './seed';

export interface Store {
  db: Database.Database;
  /** What the writes changed of the lists the web service serves. */
  lists: ListWatch;
  close(): void;
}

/** What a write changed of the served lists, told once the write is done. */
export type ListChange =
  /** One category's list of questions, and so its count in the category list. */
  | { kind: 'category'; categoryId: number }
  /** A write this module did not make (another connection, a statement run on the database directly): any list. */
  | { kind: 'any' };

/**
 * Tells its listeners what each write of this module changed of the lists, and,
 * at `check`, of any other write to the database since the last look: this
 * connection's total_changes counts every row written through it, data_version
 * moves with every commit of another connection.
 */
export class ListWatch {
  private readonly listeners: ((change: ListChange) => void)[] = [];
  private readonly stamp: Database.Statement;
  private changes: number;
  private version: number;

  constructor(db: Database.Database) {
    this.stamp = db.prepare('SELECT total_changes(), data_version FROM pragma_data_version').raw();
    [this.changes, this.version] = this.read();
  }

  listen(listener: (change: ListChange) => void): void {
    this.listeners.push(listener);
  }

  /** Reports any write made around this module since the last look; call before using a kept list. */
  check(): void {
    const [changes, version] = this.read();
    if (changes === this.changes && version === this.version) return;
    this.changes = changes;
    this.version = version;
    this.tell({ kind: 'any' });
  }

  /** Runs one of this module's writes; `changed` says what it changed of the lists (null: none of them). */
  write<T>(run: () => T, changed: (result: T) => ListChange | null): T {
    this.check();
    let result: T;
    try {
      result = run();
    } catch (error) {
      // What a write that failed part way left is not known: any list, if it wrote at all.
      this.check();
      throw error;
    }
    const [changes, version] = this.read();
    this.changes = changes;
    if (version !== this.version) {
      // Another connection committed meanwhile: that may have changed anything.
      this.version = version;
      this.tell({ kind: 'any' });
      return result;
    }
    const change = changed(result);
    if (change) this.tell(change);
    return result;
  }

  private read(): [number, number] {
    return this.stamp.get() as [number, number];
  }

  private tell(change: ListChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

// Each statement is prepared once per database: preparing costs more than most runs.
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function statement(store: Store, sql: string): Database.Statement {
  let kept = prepared.get(store.db);
  if (!kept) prepared.set(store.db, (kept = new Map()));
  let s = kept.get(sql);
  if (!s) kept.set(sql, (s = store.db.prepare(sql)));
  return s;
}

/**
 * Questions and answers share one table: tipo 'D' is a question and 'R' an answer, whose relazione
 * holds the id of its question. Because of IF NOT EXISTS, a column added here does not reach a
 * database file that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tipologia TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  oggetto TEXT NOT NULL,
  corpo TEXT NOT NULL,
  data TEXT NOT NULL,
  relazione INTEGER,
  eta TEXT,
  mobile_user TEXT,
  published INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS questions_category ON questions(category_id, tipo);
CREATE INDEX IF NOT EXISTS questions_relazione ON questions(relazione);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  name TEXT,
  surname TEXT,
  email TEXT,
  phone TEXT,
  skype TEXT,
  booking_type TEXT,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT,
  paid_at TEXT
);
CREATE TABLE IF NOT EXISTS devices (
  token_device TEXT PRIMARY KEY,
  appname TEXT,
  appversion TEXT,
  deviceuid TEXT,
  devicemodel TEXT,
  deviceversion TEXT,
  pushbadge TEXT,
  pushalert TEXT,
  pushsound TEXT,
  device_type TEXT,
  registered_at TEXT
);
`;

/** `benchSeed` adds the benchmark categories to a fresh database. */
export function openStore(dbPath: string, options: { benchSeed?: boolean } = {}): Store {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const fresh = seedIfEmpty(db);
  if (fresh && options.benchSeed === true) seedBench(db);
  return { db, lists: new ListWatch(db), close: () => db.close() };
}

/** "YYYY-MM-DD HH:MM:SS", the web service's date form (UTC). */
export function nowText(date = new Date()): string {
  // Cuts the ISO form after the seconds: 2025-06-01T12:00:00.000Z becomes "2025-06-01 12:00:00".
  // The fixed width makes text order equal to date order, which the ORDER BY clauses on dates rely
  // on.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

// ---- categories and questions ----

export interface CategoryRow {
  id: number;
  tipologia: string;
}

export interface CategoryWithCount extends CategoryRow {
  /** Answered, published questions. */
  totale: number;
}

export interface QuestionRow {
  id: number;
  category_id: number;
  tipo: string;
  oggetto: string;
  corpo: string;
  data: string;
  /**
   * Null on a question, the question's id on an answer.
   */
  relazione: number | null;
  eta: string | null;
  mobile_user: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  published: number;
}

/** A published question or answer with its category's name. */
export interface ThreadRow extends QuestionRow {
  tipologia: string;
}

export function listCategoriesWithCounts(store: Store): CategoryWithCount[] {
  return statement(
    store,
    `SELECT c.id, c.tipologia,
       (SELECT COUNT(*) FROM questions q
         WHERE q.category_id = c.id AND q.tipo = 'D' AND q.published = 1
           AND EXISTS (SELECT 1 FROM questions r WHERE r.tipo = 'R' AND r.relazione = q.id)) AS totale
     FROM categories c ORDER BY c.id`,
  ).all() as CategoryWithCount[];
}

export function categoryById(store: Store, id: number): CategoryRow | undefined {
  return statement(store, 'SELECT id, tipologia FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

export function categoryByName(store: Store, tipologia: string): CategoryRow | undefined {
  return statement(store, 'SELECT id, tipologia FROM categories WHERE tipologia = ?').get(tipologia) as
    CategoryRow | undefined;
}

/**
 * The published, answered questions of a category, newest first, each
 * followed by its answers in date order.
 */
export function listThread(store: Store, categoryId: number): ThreadRow[] {
  const questions = statement(
    store,
    `SELECT q.*, c.tipologia FROM questions q JOIN categories c ON c.id = q.category_id
     WHERE q.category_id = ? AND q.tipo = 'D' AND q.published = 1
       AND EXISTS (SELECT 1 FROM questions r WHERE r.tipo = 'R' AND r.relazione = q.id)
     ORDER BY q.data DESC, q.id DESC`,
  ).all(categoryId) as ThreadRow[];
  const answersOf = statement(
    store,
    `SELECT r.*, c.tipologia FROM questions r JOIN categories c ON c.id = r.category_id
     WHERE r.tipo = 'R' AND r.relazione = ? ORDER BY r.data, r.id`,
  );
  const rows: ThreadRow[] = [];
  for (const q of questions) {
    rows.push(q);
    rows.push(...(answersOf.all(q.id) as ThreadRow[]));
  }
  return rows;
}

export interface NewQuestion {
  categoryId: number;
  oggetto: string;
  corpo: string;
  eta: string | null;
  mobileUser: string | null;
  data?: string;
}

/** A question sent by the app: held back (unpublished) until answered, so no list shows it yet. */
export function insertQuestion(store: Store, q: NewQuestion): number {
  return store.lists.write(
    () =>
      Number(
        statement(
          store,
          `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, eta, mobile_user, published)
           VALUES (?, 'D', ?, ?, ?, NULL, ?, ?, 0)`,
        ).run(q.categoryId, q.oggetto, q.corpo, q.data ?? nowText(), q.eta, q.mobileUser).lastInsertRowid,
      ),
    () => null,
  );
}

/** No question has the id an answer names: a 404 where a request named it. */
export class NoSuchQuestion extends Error {
  readonly statusCode = 404;
  constructor(id: number) {
    super(`no question ${id}`);
    this.name = 'NoSuchQuestion';
  }
}

/** The practitioner's answer; it publishes the question, in its category's list and count. */
export function insertAnswer(store: Store, questionId: number, corpo: string, data = nowText()): number {
  const tx = store.db.transaction(() => {
    const q = statement(store, `SELECT id, category_id, oggetto FROM questions WHERE id = ? AND tipo = 'D'`).get(
      questionId,
    ) as Pick<QuestionRow, 'id' | 'category_id' | 'oggetto'> | undefined;
    if (!q) throw new NoSuchQuestion(questionId);
    const info = statement(
      store,
      `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, published)
       VALUES (?, 'R', ?, ?, ?, ?, 1)`,
    ).run(q.category_id, q.oggetto, corpo, data, q.id);
    statement(store, 'UPDATE questions SET published = 1 WHERE id = ?').run(q.id);
    return { id: Number(info.lastInsertRowid), categoryId: q.category_id };
  });
  return store.lists.write(
    () => tx(),
    ({ categoryId }) => ({ kind: 'category', categoryId }),
  ).id;
}

export function listAllQuestions(store: Store): QuestionRow[] {
  return statement(store, 'SELECT * FROM questions ORDER BY id').all() as QuestionRow[];
}

// ---- bookings ----

export interface BookingRow {
  id: number;
  name: string | null;
  surname: string | null;
  email: string | null;
  phone: string | null;
  skype: string | null;
  booking_type: string | null;
  paid: number;
  created_at: string | null;
  paid_at: string | null;
}

/**
 * Just the fields a caller may supply. The id, the paid state and the times are set by the
 * database or the functions here.
 */
export type NewBooking = Pick<BookingRow, 'name' | 'surname' | 'email' | 'phone' | 'skype' | 'booking_type'>;

export function insertBooking(store: Store, b: NewBooking): number {
  return store.lists.write(
    () =>
      Number(
        statement(
          store,
          `INSERT INTO bookings (name, surname, email, phone, skype, booking_type, paid, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(b.name, b.surname, b.email, b.phone, b.skype, b.booking_type, nowText()).lastInsertRowid,
      ),
    () => null,
  );
}

export function getBooking(store: Store, id: number): BookingRow | undefined {
  return statement(store, 'SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

/** Marks a booking paid; false when there is no such booking. Paying twice keeps the first time. */
export function markBookingPaid(store: Store, id: number): boolean {
  return store.lists.write(
    () =>
      statement(store, 'UPDATE bookings SET paid = 1, paid_at = COALESCE(paid_at, ?) WHERE id = ?').run(nowText(), id)
        .changes > 0,
    () => null,
  );
}

export function listBookings(store: Store): BookingRow[] {
  return statement(store, 'SELECT * FROM bookings ORDER BY id').all() as BookingRow[];
}

// ---- devices ----

export interface DeviceRow {
  token_device: string;
  appname: string | null;
  appversion: string | null;
  deviceuid: string | null;
  devicemodel: string | null;
  deviceversion: string | null;
  pushbadge: string | null;
  pushalert: string | null;
  pushsound: string | null;
  device_type: string | null;
  registered_at: string | null;
}

export type NewDevice = Omit<DeviceRow, 'registered_at'>;

/** Registers a token; a token seen before gets the details given refreshed, the absent ones (null) kept. */
export function upsertDevice(store: Store, d: NewDevice): void {
  store.lists.write(
    () =>
      statement(
        store,
        `INSERT INTO devices (token_device, appname, appversion, deviceuid, devicemodel, deviceversion,
           pushbadge, pushalert, pushsound, device_type, registered_at)
         VALUES (@token_device, @appname, @appversion, @deviceuid, @devicemodel, @deviceversion,
           @pushbadge, @pushalert, @pushsound, @device_type, @registered_at)
         ON CONFLICT(token_device) DO UPDATE SET
           appname = COALESCE(excluded.appname, appname),
           appversion = COALESCE(excluded.appversion, appversion),
           deviceuid = COALESCE(excluded.deviceuid, deviceuid),
           devicemodel = COALESCE(excluded.devicemodel, devicemodel),
           deviceversion = COALESCE(excluded.deviceversion, deviceversion),
           pushbadge = COALESCE(excluded.pushbadge, pushbadge),
           pushalert = COALESCE(excluded.pushalert, pushalert),
           pushsound = COALESCE(excluded.pushsound, pushsound),
           device_type = COALESCE(excluded.device_type, device_type),
           registered_at = excluded.registered_at`,
      ).run({ ...d, registered_at: nowText() }),
    () => null,
  );
}

export function listDevices(store: Store): DeviceRow[] {
  return statement(store, 'SELECT * FROM devices ORDER BY registered_at, token_device').all() as DeviceRow[];
}

export function getDevice(store: Store, token: string): DeviceRow | undefined {
  return statement(store, 'SELECT * FROM devices WHERE token_device = ?').get(token) as DeviceRow | undefined;
}
