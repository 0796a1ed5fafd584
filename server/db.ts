// SQLite storage of the stand-in. Every query is parameterised.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface Store {
  db: Database.Database;
  close(): void;
}

export function openStore(dbPath: string): Store {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  return { db, close: () => db.close() };
}
