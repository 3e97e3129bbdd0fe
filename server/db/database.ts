import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { Pool } from 'pg';
import { durableCommitDialect, walSync } from './durableCommit';
import { dropAllTables, migrateToLatest } from './migrations';
import { type SqliteConnection, postgresDialect, runPreparedOnPostgres, runPreparedOnSqlite } from './prepared';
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

/** At most this many prepared statements are kept; a server runs a few dozen distinct ones. */
const keptStatementLimit = 1000;

/**
 * The SQLite connection with its prepared statements kept by their SQL text: Kysely asks for a
 * new one for every query, and preparing costs more than running most of ours. (Queries are run
 * whole, never streamed, so one statement is never in use twice at once.)
 */
export function keptStatements(sqlite: BetterSqlite.Database): SqliteDatabase & SqliteConnection {
  const kept = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= keptStatementLimit) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string, reset: boolean): Kysely<DB> {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const sqlite = new BetterSqlite(file);
  // Answers the mode it is in: one that keeps no log file (":memory:") commits as SQLite does.
  const logged = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // Set every time: a file that is already in WAL mode opens at NORMAL, which commits without an
  // fsync. Transactions sync the log themselves (see durableCommit.ts).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Every grouped write runs in a savepoint, whose journal of the pages it changes would otherwise be a temporary file.
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('busy_timeout = 5000');
  const connection = keptStatements(sqlite);
  const dialect = logged ? durableCommitDialect(connection, walSync(file)) : new SqliteDialect({ database: connection });
  const db = new Kysely<DB>({ dialect, plugins: [new CamelCasePlugin()] });
  runPreparedOnSqlite(db, connection);
  return db;
}

/**
 * Connections kept open to PostgreSQL. Each request waits for its round trips on one, so with
 * pg's default of 10 a busy server queued requests for a connection while PostgreSQL had room.
 */
const postgresConnections = 25;

function openPostgres(url: string): Kysely<DB> {
  const pool = new Pool({ connectionString: url, max: postgresConnections });
  const db = new Kysely<DB>({ dialect: postgresDialect(pool), plugins: [new CamelCasePlugin()] });
  runPreparedOnPostgres(db, pool);
  return db;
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
