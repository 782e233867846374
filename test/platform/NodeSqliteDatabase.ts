import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { SqliteDatabase, SqliteRunResult, SqliteValue } from '@/platform/cache/SqliteDatabase';

// better-sqlite3 ships no types; this is the part of its API used here.
interface Statement {
  run(...params: SqliteValue[]): { changes: number; lastInsertRowid: number | bigint };
  all(...params: SqliteValue[]): unknown[];
  get(...params: SqliteValue[]): unknown;
}
interface Database {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  close(): void;
  readonly open: boolean;
}
type DatabaseConstructor = new (path: string) => Database;

/**
 * Real SQLite for plain-Node tests, through better-sqlite3, behind the app's database
 * interface. Synchronous underneath; the promises keep the phone's asynchronous shape.
 */
export class NodeSqliteDatabase implements SqliteDatabase {
  private readonly db: Database;

  /** Opens (creating) the database file at `path`. */
  constructor(readonly path: string) {
    mkdirSync(dirname(path), { recursive: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Sqlite = require('better-sqlite3') as DatabaseConstructor;
    this.db = new Sqlite(path);
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRunResult> {
    const result = this.db.prepare(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all<T>(sql: string, params: readonly SqliteValue[] = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async first<T>(sql: string, params: readonly SqliteValue[] = []): Promise<T | null> {
    return (this.db.prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async close(): Promise<void> {
    // expo-sqlite refuses a second close; so does this.
    if (!this.db.open) throw new Error('Database is already closed');
    this.db.close();
  }
}
