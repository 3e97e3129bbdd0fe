import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { openDatabase } from './db/database';

/* Database files the server must refuse to start on, made afresh by the tests that start it. */

/** A database file of ours, migrated and closed (its log folded into the file). */
export async function ourFile(file: string): Promise<void> {
  const database = await openDatabase({ sqliteFile: file });
  await database.close();
}

export function withSqlite(file: string, work: (db: BetterSqlite.Database) => void): void {
  const db = new BetterSqlite(file);
  try {
    work(db);
  } finally {
    db.close();
  }
}

/** Overwrites `length` bytes at `offset` with a pattern no page has. */
function scribble(file: string, offset: number, length: number): void {
  const descriptor = fs.openSync(file, 'r+');
  try {
    fs.writeSync(descriptor, Buffer.alloc(length, 0xa5), 0, length, offset);
  } finally {
    fs.closeSync(descriptor);
  }
}

export interface BadDatabaseFile {
  name: string;
  make(file: string): Promise<void> | void;
  /** What the one line of the refusal says. */
  message: RegExp;
  /** Root writes any file: this case needs the server to run as another user. */
  needsOtherUser: boolean;
}

export const badDatabaseFiles: BadDatabaseFile[] = [
  { name: 'a zero-length file', make: (file) => fs.writeFileSync(file, ''), message: /empty \(zero length\), not a Carrivo database/, needsOtherUser: false },
  { name: 'a file that is no database', make: (file) => fs.writeFileSync(file, 'carrello,prezzo\n'.repeat(100)), message: /is not a SQLite database/, needsOtherUser: false },
  {
    name: 'a database with a damaged header',
    make: async (file) => {
      await ourFile(file);
      scribble(file, 16, 84);
    },
    message: /is damaged \(SQLITE_/,
    needsOtherUser: false,
  },
  {
    name: 'a database with a damaged page',
    make: async (file) => {
      await ourFile(file);
      withSqlite(file, (db) => {
        db.exec("create table filler (x text); insert into filler select printf('%.500c', 'x') from (with recursive n(i) as (select 1 union all select i + 1 from n where i < 200) select i from n)");
        db.pragma('wal_checkpoint(TRUNCATE)');
      });
      const pageSize = 4096;
      const pages = fs.statSync(file).size / pageSize;
      scribble(file, Math.floor(pages / 2) * pageSize, pageSize);
    },
    message: /is damaged/,
    needsOtherUser: false,
  },
  {
    name: 'a SQLite database of another program',
    make: (file) => withSqlite(file, (db) => db.exec('create table notes (text text)')),
    message: /not a Carrivo database \(application id 0\)/,
    needsOtherUser: false,
  },
  {
    name: 'a SQLite database marked by another program',
    make: (file) => withSqlite(file, (db) => db.pragma('application_id = 42')),
    message: /not a Carrivo database \(application id 42\)/,
    needsOtherUser: false,
  },
  {
    name: 'a read-only database',
    make: async (file) => {
      await ourFile(file);
      fs.chmodSync(file, 0o444);
      fs.chmodSync(path.dirname(file), 0o555);
    },
    message: /cannot be written/,
    needsOtherUser: true,
  },
];
