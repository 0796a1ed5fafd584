// SQLite storage of the stand-in. Every query is parameterised.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedBench } from './bench_seed';
import { seedIfEmpty } from './seed';

/**
 * The open database handed to the functions below. Whoever opens it also closes it; buildServer
 * does so in its onClose hook.
 */
export interface Store {
  db: Database.Database;
  close(): void;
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
  // The driver creates a missing file but not its folder. The in-memory name is not a path, so it
  // is left out.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // The tables must exist before seeding. The benchmark rows depend on the result, so restarting
  // with the option on an already filled file does not add them again.
  const fresh = seedIfEmpty(db);
  if (fresh && options.benchSeed === true) seedBench(db);
  return { db, close: () => db.close() };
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

/**
 * Applies the same conditions as listThread, so the total matches the questions listed there.
 * EXISTS counts a question with several answers once, and a category without answered questions
 * still appears, with 0.
 */
export function listCategoriesWithCounts(store: Store): CategoryWithCount[] {
  return store.db
    .prepare(
      `SELECT c.id, c.tipologia,
         (SELECT COUNT(*) FROM questions q
           WHERE q.category_id = c.id AND q.tipo = 'D' AND q.published = 1
             AND EXISTS (SELECT 1 FROM questions r WHERE r.tipo = 'R' AND r.relazione = q.id)) AS totale
       FROM categories c ORDER BY c.id`,
    )
    .all() as CategoryWithCount[];
}

export function categoryById(store: Store, id: number): CategoryRow | undefined {
  return store.db.prepare('SELECT id, tipologia FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

/**
 * The schema does not make names unique; if two categories shared one, a single row would come
 * back. The comparison is exact, including upper and lower case.
 */
export function categoryByName(store: Store, tipologia: string): CategoryRow | undefined {
  return store.db.prepare('SELECT id, tipologia FROM categories WHERE tipologia = ?').get(tipologia) as
    CategoryRow | undefined;
}

/**
 * The published, answered questions of a category, newest first, each
 * followed by its answers in date order.
 */
export function listThread(store: Store, categoryId: number): ThreadRow[] {
  // The id breaks ties between questions with the same second, so the order is stable from call to
  // call.
  const questions = store.db
    .prepare(
      `SELECT q.*, c.tipologia FROM questions q JOIN categories c ON c.id = q.category_id
       WHERE q.category_id = ? AND q.tipo = 'D' AND q.published = 1
         AND EXISTS (SELECT 1 FROM questions r WHERE r.tipo = 'R' AND r.relazione = q.id)
       ORDER BY q.data DESC, q.id DESC`,
    )
    .all(categoryId) as ThreadRow[];
  // Prepared once and run again for each question in the loop.
  const answersOf = store.db.prepare(
    `SELECT r.*, c.tipologia FROM questions r JOIN categories c ON c.id = r.category_id
     WHERE r.tipo = 'R' AND r.relazione = ? ORDER BY r.data, r.id`,
  );
  const rows: ThreadRow[] = [];
  for (const q of questions) {
    rows.push(q);
    rows.push(...(answersOf.all(q.id) as ThreadRow[]));
  }
  // An unknown category, or one with nothing answered, gives an empty list.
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

/** A question sent by the app: held back (unpublished) until answered. */
export function insertQuestion(store: Store, q: NewQuestion): number {
  // With published = 0 the row stays out of listThread and the counts until insertAnswer sets it
  // to 1.
  const info = store.db
    .prepare(
      `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, eta, mobile_user, published)
       VALUES (?, 'D', ?, ?, ?, NULL, ?, ?, 0)`,
    )
    .run(q.categoryId, q.oggetto, q.corpo, q.data ?? nowText(), q.eta, q.mobileUser);
  // The driver types the row id as number or bigint; Number settles it. It equals the id column,
  // an integer primary key.
  return Number(info.lastInsertRowid);
}

/** The practitioner's answer; it publishes the question. */
export function insertAnswer(store: Store, questionId: number, corpo: string, data = nowText()): number {
  // Storing the answer and publishing the question succeed or fail together: an error inside the
  // callback, including the one for an unknown question, rolls everything back.
  const tx = store.db.transaction(() => {
    // The test on tipo means that the id of an answer is refused like an unknown one. Category and
    // subject are read here to be copied onto the answer.
    const q = store.db
      .prepare(`SELECT id, category_id, oggetto FROM questions WHERE id = ? AND tipo = 'D'`)
      .get(questionId) as Pick<QuestionRow, 'id' | 'category_id' | 'oggetto'> | undefined;
    if (!q) throw new Error(`no question ${questionId}`);
    const info = store.db
      .prepare(
        `INSERT INTO questions (category_id, tipo, oggetto, corpo, data, relazione, published)
         VALUES (?, 'R', ?, ?, ?, ?, 1)`,
      )
      .run(q.category_id, q.oggetto, corpo, data, q.id);
    store.db.prepare('UPDATE questions SET published = 1 WHERE id = ?').run(q.id);
    return Number(info.lastInsertRowid);
  });
  // transaction() only wraps the callback; this call runs it and passes on the new answer's id.
  return tx();
}

export function listAllQuestions(store: Store): QuestionRow[] {
  return store.db.prepare('SELECT * FROM questions ORDER BY id').all() as QuestionRow[];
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
  const info = store.db
    .prepare(
      `INSERT INTO bookings (name, surname, email, phone, skype, booking_type, paid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(b.name, b.surname, b.email, b.phone, b.skype, b.booking_type, nowText());
  return Number(info.lastInsertRowid);
}

export function getBooking(store: Store, id: number): BookingRow | undefined {
  return store.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

/** Marks a booking paid; false when there is no such booking. Paying twice keeps the first time. */
export function markBookingPaid(store: Store, id: number): boolean {
  // COALESCE keeps a payment time that is already set. SQLite counts a matched row as changed even
  // if its values stay the same, so a second payment still returns true.
  const info = store.db
    .prepare('UPDATE bookings SET paid = 1, paid_at = COALESCE(paid_at, ?) WHERE id = ?')
    .run(nowText(), id);
  return info.changes > 0;
}

export function listBookings(store: Store): BookingRow[] {
  return store.db.prepare('SELECT * FROM bookings ORDER BY id').all() as BookingRow[];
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
  // The token is the primary key, so a known one takes the conflict branch, where excluded means
  // the values just offered. An absent appversion (null) keeps the stored one, while an empty
  // string is not null and replaces it. The registration time is renewed on each call. A new
  // column has to be added to the column list, the values and the update.
  store.db
    .prepare(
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
    )
    .run({ ...d, registered_at: nowText() });
}

/**
 * Oldest registration first; since a repeated registration renews the time, it moves the device to
 * the end. The token settles the order within the same second.
 */
export function listDevices(store: Store): DeviceRow[] {
  return store.db.prepare('SELECT * FROM devices ORDER BY registered_at, token_device').all() as DeviceRow[];
}

export function getDevice(store: Store, token: string): DeviceRow | undefined {
  return store.db.prepare('SELECT * FROM devices WHERE token_device = ?').get(token) as DeviceRow | undefined;
}
