import { createHash, randomBytes } from 'node:crypto';
import BetterSqlite from 'better-sqlite3';
import { Client } from 'pg';

/**
 * Reads a back end's SQLite file from outside the server process (WAL lets a reader in while
 * the server writes): row checks, the integrity check, and fingerprints of the whole state.
 */
export class DatabaseReader {
  private readonly db: BetterSqlite.Database;

  constructor(file: string) {
    this.db = new BetterSqlite(file, { readonly: true, fileMustExist: true });
    this.db.pragma('busy_timeout = 5000');
  }

  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  one<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T | undefined {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  /** SQLite's own verdicts: the integrity check and the foreign keys. */
  integrity(): { integrity: string[]; foreignKeys: unknown[] } {
    const integrity = this.all<{ integrity_check: string }>('pragma integrity_check').map((r) => r.integrity_check);
    const foreignKeys = this.all('pragma foreign_key_check');
    return { integrity, foreignKeys };
  }

  tables(): string[] {
    return this.all<{ name: string }>("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").map((r) => r.name);
  }

  /** One hash per table over all of its rows, in a stable order. */
  fingerprint(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const table of this.tables()) {
      const rows = this.all(`select * from "${table}"`);
      const lines = rows.map((r) => JSON.stringify(r)).sort();
      out[table] = `${rows.length}:${createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16)}`;
    }
    return out;
  }

  close(): void {
    this.db.close();
  }
}

/** The limits' counters: a refused attempt is counted there by design, before any other work. */
const attemptCounters = 'limit_counters';

/** The tables whose fingerprints differ, the limits' counters aside. */
export function changedTables(before: Record<string, string>, after: Record<string, string>): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  names.delete(attemptCounters);
  return [...names].filter((n) => before[n] !== after[n]);
}

/** Reads rows of a running back end's database, SQLite file or PostgreSQL alike (`?` placeholders). */
export interface Inspector {
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export async function inspect(where: { databaseFile: string; databaseUrl?: string }): Promise<Inspector> {
  if (!where.databaseUrl) {
    const reader = new DatabaseReader(where.databaseFile);
    return { all: async (sql, ...params) => reader.all(sql, ...params), close: async () => reader.close() };
  }
  const pg = new Client({ connectionString: where.databaseUrl });
  await pg.connect();
  return {
    async all<T>(sql: string, ...params: unknown[]) {
      let n = 0;
      const result = await pg.query(sql.replace(/\?/g, () => `$${++n}`), params);
      return result.rows as T[];
    },
    close: () => pg.end(),
  };
}

/** A fresh PostgreSQL database on the server of `url`, dropped by the returned function. */
export async function throwAwayPostgres(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `carrivo_faults_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const pg = new Client({ connectionString: url });
    await pg.connect();
    try {
      await pg.query(statement);
    } finally {
      await pg.end();
    }
  };
  await admin(`create database ${name}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return { url: address.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}
