// A real SQLite database (Node's built-in engine) behind the async calls the
// app makes of expo-sqlite, so the outbox's SQL runs for real in Jest. A test
// can make the next statements fail, as a broken or busy device database does.
import type { OutboxSqlDatabase } from '../../src/outbox/outbox-sql';

type Failure = { match: RegExp; remaining: number; error: Error };

export type NodeSqliteDatabase = OutboxSqlDatabase & {
  /** The next `count` statements whose text matches fail with `error`. */
  failNext(match: RegExp, count: number, error?: Error): void;
  /** Every statement that ran, in order. */
  statements: string[];
  close(): void;
  /** How often the persistence closed this handle (the file itself stays open, to be read). */
  readonly closes: number;
};

export function openNodeSqliteDatabase(path = ':memory:'): NodeSqliteDatabase {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DatabaseSync } = require('node:sqlite') as typeof import('node:sqlite');
  const db = new DatabaseSync(path);
  const failures: Failure[] = [];
  const statements: string[] = [];
  let closed = 0;

  const check = (source: string) => {
    statements.push(source);
    const failure = failures.find((entry) => entry.remaining > 0 && entry.match.test(source));
    if (failure) {
      failure.remaining -= 1;
      throw failure.error;
    }
  };

  return {
    statements,
    failNext(match, count, error = new Error('database is locked')) {
      failures.push({ match, remaining: count, error });
    },
    async execAsync(source) {
      check(source);
      db.exec(source);
    },
    async runAsync(source, params) {
      check(source);
      return db.prepare(source).run(...params);
    },
    async getAllAsync<T>(source: string, params: (string | null)[]) {
      check(source);
      return db.prepare(source).all(...params) as T[];
    },
    async getFirstAsync<T>(source: string, params: (string | null)[]) {
      check(source);
      return (db.prepare(source).get(...params) as T | undefined) ?? null;
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
    async closeAsync() {
      closed += 1;
    },
    get closes() {
      return closed;
    },
  };
}
