import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import { dropAllTables, migrateToLatest } from './migrations';
import type { DB } from './schema';

export type Dialect = 'sqlite' | 'pg';

/** An open database with its schema up to date. */
export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** PostgreSQL connection address; when set it wins over the SQLite file. */
  databaseUrl?: string;
  /** SQLite file, or ":memory:". */
  sqliteFile: string;
  /** Start from an empty database. */
  reset?: boolean;
}

function openSqlite(file: string, reset: boolean): Kysely<DB> {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const sqlite = new BetterSqlite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }), plugins: [new CamelCasePlugin()] });
}

function openPostgres(url: string): Kysely<DB> {
  return new Kysely<DB>({
    dialect: new PostgresDialect({ pool: new Pool({ connectionString: url, max: 10 }) }),
    plugins: [new CamelCasePlugin()],
  });
}

/** Opens the configured database and migrates it (after dropping everything when asked to reset). */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const dialect: Dialect = settings.databaseUrl ? 'pg' : 'sqlite';
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openSqlite(settings.sqliteFile, settings.reset ?? false);
  if (dialect === 'pg' && settings.reset) await dropAllTables(db);
  await migrateToLatest(db, dialect);
  return { db, dialect, close: () => db.destroy() };
}
