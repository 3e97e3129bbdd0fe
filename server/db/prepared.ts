import {
  CamelCasePlugin,
  type Compilable,
  type CompiledQuery,
  type InsertQueryBuilder,
  type InsertResult,
  type Kysely,
  type QueryResult,
  PostgresAdapter,
  SqliteAdapter,
  type SqliteStatement,
} from 'kysely';

/**
 * A query built and compiled once per dialect, then run with new arguments: building, rewriting
 * and compiling a Kysely query costs more than SQLite takes to run most of ours. Each argument
 * must stand for one value of the query (no lists), which the compiled parameters show.
 */
export function preparedQuery<Db, Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<Db>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Db>, ...args: Args) => Promise<QueryResult<Row>> {
  const byAdapter = new WeakMap<object, { compiled: CompiledQuery<Row>; slots: Slot[] }>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let prepared = byAdapter.get(adapter);
    if (!prepared) {
      prepared = compileWithSlots(arity, (marks) => build(db, ...(marks as Args)).compile());
      if (adapter instanceof PostgresAdapter) prepared.compiled = { ...prepared.compiled, sql: namedStatement(prepared.compiled.sql) };
      byAdapter.set(adapter, prepared);
    }
    const { compiled, slots } = prepared;
    const parameters = slots.map((slot) => (slot.arg === undefined ? slot.value : args[slot.arg]));
    const driver = sqliteDrivers.get(adapter);
    if (driver && mayRunOnDriver(driver, db)) return driver.run<Row>(compiled.sql, parameters);
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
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

/**
 * PostgreSQL parses and plans a statement sent without a name every time, which for our small
 * statements costs it more than running them. Kysely's PostgreSQL driver hands the compiled text
 * to `pg`'s query() as it is, and `pg` takes a query config in its place: one with a name is
 * prepared once per connection and from then on only bound and run.
 */
function namedStatement(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `prepared_${statementNames.size}`;
    statementNames.set(text, name);
  }
  // Typed as the text it stands for: only the driver reads it, and passes it on to `pg` (which
  // copies it for every query, so it holds nothing more).
  return { name, text } as unknown as string;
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
