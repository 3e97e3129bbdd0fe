import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import { Pool } from 'pg';
import { durableCommitDialect, walSync } from './durableCommit';
import { dropAllTables, firstMigration, migrateToLatest } from './migrations';
import { type SqliteConnection, postgresDialect, runPreparedOnPostgres, runPreparedOnSqlite } from './prepared';
import type { DB } from './schema';
import { DatabaseRefused, checkSqliteFile, fileBeforeOpening, openChecked } from './sqliteFile';

export type Dialect = 'sqlite' | 'pg';

/** An open database with its schema up to date. */
export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /** Whether this opening made the database (a new file, or an empty schema): only such a one is seeded. */
  created: boolean;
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

function openSqlite(file: string, reset: boolean): { db: Kysely<DB>; created: boolean } {
  const inMemory = file === ':memory:';
  let existed = false;
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    existed = fileBeforeOpening(file) === 'existing';
  }
  const sqlite = openChecked(file, () => {
    const opened = new BetterSqlite(file);
    // The checks write too, and may meet the operator command's writes.
    opened.pragma('busy_timeout = 5000');
    return opened;
  });
  try {
    // Before anything changes the file: it must be ours, whole and writable.
    if (!inMemory) checkSqliteFile(sqlite, file, existed);
    return { db: configureSqlite(sqlite, file), created: !existed };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

function configureSqlite(sqlite: BetterSqlite.Database, file: string): Kysely<DB> {
  return openChecked(file, () => {
    // Answers the mode it is in: one that keeps no log file (":memory:") commits as SQLite does.
    const logged = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // Set every time: a file that is already in WAL mode opens at NORMAL, which commits without an
    // fsync. Transactions sync the log themselves (see durableCommit.ts).
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // Every grouped write runs in a savepoint, whose journal of the pages it changes would otherwise be a temporary file.
    sqlite.pragma('temp_store = MEMORY');
    const connection = keptStatements(sqlite);
    const dialect = logged ? durableCommitDialect(connection, walSync(file)) : new SqliteDialect({ database: connection });
    const db = new Kysely<DB>({ dialect, plugins: [new CamelCasePlugin()] });
    runPreparedOnSqlite(db, connection);
    return db;
  });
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
  if (!settings.databaseUrl) {
    const { db, created } = openSqlite(settings.sqliteFile, settings.reset ?? false);
    await migrateToLatest(db, 'sqlite');
    return { db, dialect: 'sqlite', created, close: () => db.destroy() };
  }
  const db = openPostgres(settings.databaseUrl);
  try {
    await refuseReadOnlyPostgres(db);
    if (settings.reset) await dropAllTables(db);
    const applied = await migrateToLatest(db, 'pg');
    return { db, dialect: 'pg', created: applied.includes(firstMigration), close: () => db.destroy() };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** A PostgreSQL server that takes no writes (a standby, a read-only setting) would answer every write with a failure. */
async function refuseReadOnlyPostgres(db: Kysely<DB>): Promise<void> {
  const { rows } = await sql<{ readOnly: string }>`select current_setting('transaction_read_only') as read_only`.execute(db);
  if (rows[0]?.readOnly === 'on') throw new DatabaseRefused('the PostgreSQL database of DATABASE_URL takes no writes (read-only or a standby): point it at the primary');
}
