/*
 * Checks that `keptStatements`, wrapped around an in-memory connection, gives back the same
 * statement object for the same text, and that a statement goes on working inside a transaction
 * and after its table changes. The steps share one table, so each relies on the rows left by those
 * before.
 */
import BetterSqlite from 'better-sqlite3';
import { keptStatements } from './database';

describe('kept SQLite statements', () => {
  it('prepares each text once and keeps answering through transactions and schema changes', () => {
    const sqlite = new BetterSqlite(':memory:');
    const db = keptStatements(sqlite);
    try {
      db.prepare('create table t (a integer)').run([]);
      const insert = db.prepare('insert into t (a) values (?)');
      expect(db.prepare('insert into t (a) values (?)')).toBe(insert);
      db.prepare('begin').run([]);
      expect(db.inTransaction).toBe(true);
      insert.run([1]);
      db.prepare('insert into t (a) values (?)').run([2]);
      db.prepare('commit').run([]);
      expect(db.inTransaction).toBe(false);
      expect(db.prepare('select * from t order by a').all([])).toEqual([{ a: 1 }, { a: 2 }]);
      // A kept statement sees a column added after it was prepared.
      db.prepare('alter table t add column b text').run([]);
      db.prepare('update t set b = ? where a = ?').run(['x', 2]);
      expect(db.prepare('select * from t order by a').all([])).toEqual([{ a: 1, b: null }, { a: 2, b: 'x' }]);
    } finally {
      db.close();
    }
    // Read from `sqlite` itself, to show that closing the wrapper closes the connection it was
    // given.
    expect(sqlite.open).toBe(false);
  });
});
