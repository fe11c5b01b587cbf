// Node-only: runs the SQL engine on a real SQLite (sql.js) in tests and benchmarks.
import initSqlJs, { type Database } from 'sql.js';

import type { SqlExecutor, SqlValue } from './sqlEngine';

export interface SqlJsFile {
  /** a new connection to the same in-memory database, as expo-sqlite's openDatabaseAsync gives one */
  open(): Promise<SqlExecutor>;
  /** connections opened and not yet closed */
  readonly openConnections: number;
  /** the underlying database, for tests that set up or inspect rows directly */
  readonly database: Database;
}

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

export async function createSqlJsFile(): Promise<SqlJsFile> {
  sqlJs ??= initSqlJs();
  const SQL = await sqlJs;
  const database = new SQL.Database();
  let openConnections = 0;

  const executor = (): SqlExecutor => {
    let closed = false;
    const live = () => {
      if (closed) throw new Error('connection is closed');
    };
    return {
      async execAsync(sql) {
        live();
        database.exec(sql);
      },
      async runAsync(sql, params: SqlValue[]) {
        live();
        database.run(sql, params);
      },
      async getAllAsync<T>(sql: string, params: SqlValue[]) {
        live();
        const statement = database.prepare(sql);
        try {
          statement.bind(params);
          const rows: T[] = [];
          while (statement.step()) rows.push(statement.getAsObject() as T);
          return rows;
        } finally {
          statement.free();
        }
      },
      async closeAsync() {
        if (closed) return;
        closed = true;
        openConnections -= 1;
      },
    };
  };

  return {
    async open() {
      openConnections += 1;
      return executor();
    },
    get openConnections() {
      return openConnections;
    },
    database,
  };
}
