/** A value SQLite binds or returns in the app's tables (no blobs: files live on disk). */
export type SqliteValue = string | number | null;

export interface SqliteRunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite database: what the app's indexes need of it, so the phone's expo-sqlite and
 * the tests' better-sqlite3 are interchangeable. Statements take positional `?` parameters.
 */
export interface SqliteDatabase {
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRunResult>;
  all<T>(sql: string, params?: readonly SqliteValue[]): Promise<T[]>;
  /** The first row, or null when there is none. */
  first<T>(sql: string, params?: readonly SqliteValue[]): Promise<T | null>;
  close(): Promise<void>;
}
