import fs from 'node:fs';
import { type Driver, SqliteDialect, SqliteDriver, type SqliteDatabase } from 'kysely';
import type { SqliteConnection } from './prepared';

/** Brings what the log holds to the disk; resolves once it is there. */
export type LogSync = () => Promise<void>;

/** The sync of a SQLite file's write-ahead log, on a descriptor of its own, run off the event loop. */
export function walSync(file: string): { sync: LogSync; close(): Promise<void> } {
  let handle: fs.promises.FileHandle | undefined;
  return {
    // Opened at the first sync, as the log exists once a transaction has committed. Syncs run one
    // at a time: each holds the connection.
    sync: async () => {
      handle ??= await fs.promises.open(`${file}-wal`, 'r');
      await handle.datasync();
    },
    close: async () => {
      await handle?.close();
      handle = undefined;
    },
  };
}

/**
 * SQLite's driver, but a transaction's commit waits for the disk off the event loop. At FULL the
 * commit's fsync stops the whole server while the disk works (0.5–1 ms on a busy host, the work
 * of a few requests). A transaction therefore commits at NORMAL, which writes the log without
 * syncing it, and settles only once `sync` has brought the log to the disk: no transaction is
 * reported done before it is durable, and a failed sync fails it (what it wrote may then stay).
 * Meanwhile other requests may read what it wrote, as with any commit. Statements outside a
 * transaction keep running at FULL.
 */
class DurableCommitDriver extends SqliteDriver {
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
    await this.sync();
  }

  override async rollbackTransaction(): Promise<void> {
    // Also called when the commit went through and the sync failed.
    if (this.connection.inTransaction) this.run('rollback');
    this.run('pragma synchronous = FULL');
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
export function durableCommitDialect(connection: SqliteDatabase & SqliteConnection, log: { sync: LogSync; close(): Promise<void> }): SqliteDialect {
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return new DurableCommitDriver(connection, log.sync, log.close);
    }
  })({ database: connection });
}
