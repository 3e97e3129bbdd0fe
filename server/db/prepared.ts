import {
  CamelCasePlugin,
  type Compilable,
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type InsertQueryBuilder,
  type InsertResult,
  type Kysely,
  type QueryExecutorProvider,
  type QueryResult,
  type RawBuilder,
  PostgresDialect,
  PostgresDriver,
  SqliteAdapter,
  type SqliteStatement,
} from 'kysely';
import type { Pool, PoolClient, QueryResult as PgResult } from 'pg';

/**
 * A query built and compiled once per dialect, then run with new arguments: building, rewriting
 * and compiling a Kysely query costs more than SQLite takes to run most of ours. Each argument
 * must stand for one value of the query (no lists), which the compiled parameters show.
 */
export function preparedQuery<Db, Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Db>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Db>, ...args: Args) => Promise<QueryResult<Row>> {
  const byAdapter = new WeakMap<object, { compiled: CompiledQuery<Row>; slots: Slot[]; name: string }>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let prepared = byAdapter.get(adapter);
    if (!prepared) {
      const { compiled, slots } = compileWithSlots(arity, (marks) => build(db, ...(marks as Args)).compile());
      prepared = { compiled, slots, name: statementName(compiled.sql) };
      byAdapter.set(adapter, prepared);
    }
    const { compiled, slots } = prepared;
    const parameters = slots.map((slot) => (slot.arg === undefined ? slot.value : args[slot.arg]));
    const postgres = postgresRunners.get(adapter);
    if (postgres) return postgres.run<Row, Db>(db, prepared.name, compiled.sql, parameters);
    const driver = sqliteDrivers.get(adapter);
    if (driver && mayRunOnDriver(driver, db)) return driver.run<Row>(compiled.sql, parameters);
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
}

/** A raw statement for `preparedQuery` to compile, answering rows of `Row`. */
export function rawStatement<Row>(db: QueryExecutorProvider, query: RawBuilder<unknown>): Compilable<Row> {
  return { compile: () => query.compile(db) as CompiledQuery<Row> };
}

/**
 * A prepared insert of one row that answers the row's new key. SQLite reports the key of the
 * last insert by itself, and a RETURNING clause there costs more than the insert; PostgreSQL
 * returns it.
 */
export function preparedInsertId<Db, Table extends keyof Db & string, Args extends unknown[]>(
  arity: Args['length'],
  key: keyof Db[Table] & string,
  build: (db: Kysely<Db>, ...args: Args) => InsertQueryBuilder<Db, Table, InsertResult>,
): (db: Kysely<Db>, ...args: Args) => Promise<number> {
  const plain = preparedQuery(arity, build);
  // The key column is one of the table's, which Kysely's types cannot tell from a generic table.
  const returning = preparedQuery(arity, (db: Kysely<Db>, ...args: Args) => build(db, ...args).returning(key as never));
  return async (db, ...args) => {
    if (db.getExecutor().adapter instanceof SqliteAdapter) {
      const { insertId } = await plain(db, ...args);
      if (insertId === undefined) throw new Error('SQLite reported no key for an insert');
      return Number(insertId);
    }
    const { rows } = await returning(db, ...args);
    return Number((rows[0] as Record<string, unknown> | undefined)?.[key]);
  };
}

const statementNames = new Map<string, string>();

/** The name under which PostgreSQL keeps a statement's plan, one per text. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `prepared_${statementNames.size}`;
    statementNames.set(text, name);
  }
  return name;
}

/** The SQLite connection under a Kysely instance, on which prepared queries may run straight. */
export interface SqliteConnection {
  prepare(sql: string): SqliteStatement;
  readonly inTransaction: boolean;
}

/** Column names as the database spells them, in the spelling of our row types. */
class ColumnNames extends CamelCasePlugin {
  private readonly known = new Map<string, string>();
  of(column: string): string {
    let name = this.known.get(column);
    if (name === undefined) {
      name = this.camelCase(column);
      this.known.set(column, name);
    }
    return name;
  }
}

/**
 * Runs compiled statements on the driver itself, answering as Kysely's SQLite driver and its
 * camel-case plugin would: their promise chains and connection lock cost about as much as
 * SQLite takes for most of our statements.
 */
class SqliteDriverRunner {
  private readonly names = new ColumnNames();
  constructor(readonly connection: SqliteConnection) {}

  run<Row>(sql: string, parameters: readonly unknown[]): QueryResult<Row> {
    const statement = this.connection.prepare(sql);
    if (statement.reader) {
      const rows = statement.all(parameters) as Record<string, unknown>[];
      return { rows: rows.map((row) => this.rename(row)) as Row[] };
    }
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  private rename(row: Record<string, unknown>): Record<string, unknown> {
    const renamed: Record<string, unknown> = {};
    for (const column in row) renamed[this.names.of(column)] = row[column];
    return renamed;
  }
}

const sqliteDrivers = new WeakMap<object, SqliteDriverRunner>();

/** A PostgreSQL connection of the pool, as Kysely's transactions hold it, with the `pg` client under it. */
class PostgresConnection implements DatabaseConnection {
  private broken = false;
  constructor(readonly client: PoolClient) {}

  async executeQuery<Row>(compiled: CompiledQuery): Promise<QueryResult<Row>> {
    return resultOf<Row>(await this.client.query(compiled.sql, [...compiled.parameters]));
  }

  // Every query of ours is read whole.
  async *streamQuery<Row>(): AsyncIterableIterator<QueryResult<Row>> {
    throw new Error('streamed queries are not supported');
  }

  /** A connection whose rollback failed is in an unknown state: the pool closes it rather than lend it again. */
  markBroken(): void {
    this.broken = true;
  }

  release(): void {
    this.client.release(this.broken ? new Error('connection left in an unknown state') : undefined);
  }
}

/** Kysely's PostgreSQL driver, but with connections whose `pg` client the prepared queries of a transaction can use. */
class ClientDriver extends PostgresDriver implements Driver {
  private readonly connections = new WeakMap<PoolClient, PostgresConnection>();
  constructor(private readonly pool: Pool) {
    super({ pool });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.connections.get(client);
    if (!connection) {
      connection = new PostgresConnection(client);
      this.connections.set(client, connection);
    }
    return connection;
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      (connection as PostgresConnection).markBroken();
      throw error;
    }
  }

  override async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as PostgresConnection).release();
  }
}

/** The PostgreSQL dialect over `pool`, on whose connections prepared queries run straight (see `runPreparedOnPostgres`). */
export function postgresDialect(pool: Pool): PostgresDialect {
  return new (class extends PostgresDialect {
    override createDriver(): Driver {
      return new ClientDriver(pool);
    }
  })({ pool });
}

/**
 * Runs prepared statements on `pg` itself, answering as Kysely's driver and its camel-case plugin
 * would (only top-level columns are renamed: no statement of ours answers JSON objects): their
 * connection provider and promise chain cost the server a good part of a round trip. PostgreSQL
 * parses and plans a statement sent without a name every time, which for our small statements
 * costs it more than running them; one with a name is prepared once per connection.
 */
class PostgresRunner {
  private readonly names = new ColumnNames();
  /** The client each open transaction holds, by the transaction's executor. */
  private readonly held = new WeakMap<object, PoolClient>();
  constructor(
    private readonly pool: Pool,
    /** The executor of the Kysely instance over the whole pool. */
    private readonly pooled: object,
  ) {}

  async run<Row, Db>(db: Kysely<Db>, name: string, text: string, values: unknown[]): Promise<QueryResult<Row>> {
    const query = { name, text, values };
    const rename = (row: Record<string, unknown>) => this.rename(row);
    if (db.isTransaction) return resultOf<Row>(await (await this.clientOf(db)).query(query), rename);
    const executor = db.getExecutor();
    if (executor === this.pooled) return resultOf<Row>(await this.pool.query(query), rename);
    // Any other instance (one bound to a connection, say) runs on the connection it provides.
    return executor.provideConnection(async (connection) => resultOf<Row>(await (connection as PostgresConnection).client.query(query), rename));
  }

  private async clientOf<Db>(trx: Kysely<Db>): Promise<PoolClient> {
    const executor = trx.getExecutor();
    let client = this.held.get(executor);
    if (!client) {
      // The transaction's connection, which it holds until it ends; its own statements run one after another.
      client = await executor.provideConnection(async (connection) => (connection as PostgresConnection).client);
      this.held.set(executor, client);
    }
    return client;
  }

  private rename(row: Record<string, unknown>): Record<string, unknown> {
    const renamed: Record<string, unknown> = {};
    for (const column in row) renamed[this.names.of(column)] = row[column];
    return renamed;
  }
}

const postgresRunners = new WeakMap<object, PostgresRunner>();

/** Lets the prepared queries of `db` (opened with `postgresDialect(pool)`) and of its transactions run straight on `pg`. */
export function runPreparedOnPostgres<Db>(db: Kysely<Db>, pool: Pool): void {
  postgresRunners.set(db.getExecutor().adapter, new PostgresRunner(pool, db.getExecutor()));
}

/** A `pg` result as Kysely answers it. */
function resultOf<Row>(result: PgResult, rename?: (row: Record<string, unknown>) => Record<string, unknown>): QueryResult<Row> {
  const { command, rowCount } = result;
  if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command } as Row] };
  const rows = (result.rows ?? []) as Record<string, unknown>[];
  return {
    numAffectedRows: command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE' ? BigInt(rowCount ?? 0) : undefined,
    rows: (rename ? rows.map(rename) : rows) as Row[],
  };
}

/** Lets the prepared queries of `db` (and of its transactions) run straight on its SQLite connection. */
export function runPreparedOnSqlite<Db>(db: Kysely<Db>, connection: SqliteConnection): void {
  sqliteDrivers.set(db.getExecutor().adapter, new SqliteDriverRunner(connection));
}

/** Runs a compiled statement without arguments (a savepoint, say), straight on SQLite where it may. */
export async function executeStatement<Db>(db: Kysely<Db>, compiled: CompiledQuery): Promise<void> {
  const driver = sqliteDrivers.get(db.getExecutor().adapter);
  if (driver && mayRunOnDriver(driver, db)) driver.run(compiled.sql, compiled.parameters);
  else await db.executeQuery(compiled);
}

/**
 * A statement may skip Kysely's connection lock when it cannot see another request's unfinished
 * transaction: it belongs to the open transaction (which holds the connection), or no
 * transaction is open (every statement runs whole and at once, so none is half done).
 */
function mayRunOnDriver<Db>(driver: SqliteDriverRunner, db: Kysely<Db>): boolean {
  return driver.connection.inTransaction === db.isTransaction;
}

type Slot = { arg: number; value?: undefined } | { arg?: undefined; value: unknown };

const markOf = (i: number) => `\u0000argument ${i}\u0000`;

function compileWithSlots<Row>(arity: number, compile: (marks: string[]) => CompiledQuery<Row>) {
  const marks = Array.from({ length: arity }, (_, i) => markOf(i));
  const compiled = compile(marks);
  const seen = new Set<number>();
  const slots = compiled.parameters.map((value): Slot => {
    const arg = typeof value === 'string' ? marks.indexOf(value) : -1;
    if (arg < 0) return { value };
    seen.add(arg);
    return { arg };
  });
  if (seen.size !== arity) throw new Error(`a prepared query uses ${seen.size} of its ${arity} arguments as values: ${compiled.sql}`);
  return { compiled, slots };
}
