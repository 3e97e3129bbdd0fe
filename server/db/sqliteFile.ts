import fs from 'node:fs';
import type BetterSqlite from 'better-sqlite3';

/** Written into the header of every SQLite file the server creates ("Crrv"), so that it knows its own files. */
export const carrivoApplicationId = 0x43727276;

/** A database the server must not start on; the message is one line that says what to do. */
export class DatabaseRefused extends Error {}

const sqliteHeader = Buffer.from('SQLite format 3\0', 'latin1');

/** What is at the path before it is opened: nothing, or a file that must at least look like a SQLite database. */
export function fileBeforeOpening(file: string): 'none' | 'existing' {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    return 'none';
  }
  if (size === 0) throw new DatabaseRefused(`${file} is empty (zero length), not a Carrivo database: move it away, or start with --reset to replace it`);
  const head = Buffer.alloc(sqliteHeader.length);
  const descriptor = fs.openSync(file, 'r');
  try {
    fs.readSync(descriptor, head, 0, head.length, 0);
  } finally {
    fs.closeSync(descriptor);
  }
  if (!head.equals(sqliteHeader)) throw new DatabaseRefused(`${file} is not a SQLite database (its header is damaged or it is another kind of file): restore it from a backup, or move it away`);
  return 'existing';
}

const codeOf = (error: unknown) => (error instanceof Error && 'code' in error ? String((error as { code: unknown }).code) : '');

/** Runs a step of the checks, turning SQLite's refusals into a one-line reason. */
function step<T>(file: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = codeOf(error);
    if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM')) {
      throw new DatabaseRefused(`${file} cannot be written (${code}): give the server write access to the file and its folder`);
    }
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
      throw new DatabaseRefused(`${file} is damaged (${code}): restore it from a backup`);
    }
    throw error;
  }
}

/** Whether an older file of ours, made before files were marked, has our migrations. */
function hasOurMigrations(sqlite: BetterSqlite.Database): boolean {
  const table = sqlite.prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'").get();
  return table !== undefined && sqlite.prepare("select 1 from kysely_migration where name = '0001_initial'").get() !== undefined;
}

/**
 * The checks before a SQLite file is used: an existing file must be ours and pass a quick
 * integrity check; then a test write (the mark in the header) shows that it can be written.
 */
export function checkSqliteFile(sqlite: BetterSqlite.Database, file: string, existed: boolean): void {
  step(file, () => {
    if (existed) {
      const id = Number(sqlite.pragma('application_id', { simple: true }));
      if (id !== carrivoApplicationId && !(id === 0 && hasOurMigrations(sqlite))) {
        throw new DatabaseRefused(`${file} is not a Carrivo database (application id ${id}): point CARRIVO_DB at our file, or move this one away`);
      }
      const verdict = sqlite.pragma('quick_check', { simple: true });
      if (verdict !== 'ok') throw new DatabaseRefused(`${file} is damaged (quick_check: ${String(verdict).split('\n')[0]}): restore it from a backup`);
    }
    sqlite.pragma(`application_id = ${carrivoApplicationId}`);
  });
}

/** Opens the file under the same translation of SQLite's refusals. */
export const openChecked = <T>(file: string, open: () => T): T => step(file, open);
