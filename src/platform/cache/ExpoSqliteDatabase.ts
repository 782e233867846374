import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqliteDatabase, SqliteRunResult, SqliteValue } from './SqliteDatabase';

/** The phone's SQLite, through expo-sqlite's async API (work runs off the JS thread). */
export class ExpoSqliteDatabase implements SqliteDatabase {
  private constructor(private readonly db: SQLiteDatabase) {}

  /** Opens `name` in expo-sqlite's default database folder (the app's private files). */
  static async open(name: string): Promise<ExpoSqliteDatabase> {
    return new ExpoSqliteDatabase(await openDatabaseAsync(name));
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRunResult> {
    const { changes, lastInsertRowId } = await this.db.runAsync(sql, [...params]);
    return { changes, lastInsertRowId };
  }

  all<T>(sql: string, params: readonly SqliteValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  first<T>(sql: string, params: readonly SqliteValue[] = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
