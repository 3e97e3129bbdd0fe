import fs from 'node:fs';
import { type Driver, SqliteDialect, SqliteDriver, type SqliteDatabase } from 'kysely';
import type { SqliteConnection } from './prepared';

/** Brings what the log holds to the disk; resolves once it is there. */
export type LogSync = () => Promise<void>;

/** A file's log as the driver syncs it. */
export interface Log {
  sync: LogSync;
  close(): Promise<void>;
}

/** The sync of a SQLite file's write-ahead log, on a descriptor of its own, run off the event loop. */
export function walSync(file: string): Log {
  let handle: Promise<fs.promises.FileHandle> | undefined;
  return {
    // Opened at the first sync, as the log exists once a transaction has committed; tried again
    // at the next one should that fail.
    sync: async () => {
      handle ??= fs.promises.open(`${file}-wal`, 'r').catch((error: unknown) => {
        handle = undefined;
        throw error;
      });
      await (await handle).datasync();
    },
    close: async () => {
      const opened = handle;
      handle = undefined;
      await (await opened?.catch(() => undefined))?.close();
    },
  };
}

/**
 * SQLite's driver, but a transaction's commit waits for the disk off the event loop. At FULL the
 * commit's fsync stops the whole server while the disk works (0.5–1 ms on a busy host, the work
 * of a few requests). A transaction therefore commits at NORMAL, which writes the log without
 * syncing it, and settles only once `sync` has brought the log to the disk: no transaction is
 * reported done before it is durable, and a failed sync fails it (what it wrote may then stay).
 * The connection is free meanwhile: other requests may read what it wrote, as with any commit,
 * and the next transaction may run, its own sync covering both. Statements outside a
 * transaction keep running at FULL.
 */
class DurableCommitDriver extends SqliteDriver {
  /** The sync of the transaction just committed, awaited once the connection is let go. */
  private unsynced: Promise<void> | undefined;

  constructor(
    private readonly connection: SqliteDatabase & SqliteConnection,
    private readonly sync: LogSync,
    private readonly closeLog: () => Promise<void>,
  ) {
    super({ database: connection });
  }

  // The level is set and restored in the same turn as begin and commit, so that no statement of
  // another request runs at NORMAL in between; it cannot change inside a transaction.
  override async beginTransaction(): Promise<void> {
    this.run('pragma synchronous = NORMAL');
    try {
      this.run('begin');
    } catch (error) {
      this.run('pragma synchronous = FULL');
      throw error;
    }
  }

  override async commitTransaction(): Promise<void> {
    // A commit that fails leaves the transaction to the rollback, which restores the level.
    this.run('commit');
    this.run('pragma synchronous = FULL');
    this.unsynced = this.sync();
    // Its failure is the transaction's, once the connection is let go.
    this.unsynced.catch(() => {});
  }

  override async rollbackTransaction(): Promise<void> {
    // SQLite rolls some failures back itself.
    if (this.connection.inTransaction) this.run('rollback');
    this.run('pragma synchronous = FULL');
  }

  override async releaseConnection(): Promise<void> {
    const synced = this.unsynced;
    this.unsynced = undefined;
    await super.releaseConnection();
    await synced;
  }

  override async destroy(): Promise<void> {
    await super.destroy();
    await this.closeLog();
  }

  private run(text: string): void {
    this.connection.prepare(text).run([]);
  }
}

/** The SQLite dialect over a file's connection, whose transactions sync its log with `log` (see `walSync`). */
export function durableCommitDialect(connection: SqliteDatabase & SqliteConnection, log: Log): SqliteDialect {
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return new DurableCommitDriver(connection, log.sync, log.close);
    }
  })({ database: connection });
}
