import type Database from 'better-sqlite3'

export type SqlValue = string | number | bigint | Buffer | null

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/**
 * The one door to the database: every data module states the row type of its query here, so
 * callers get typed rows and no query result is cast by hand. Parameters are always bound.
 */
export class Sql {
  constructor(readonly db: Database.Database) {}

  one<Row>(sql: string, ...params: SqlValue[]): Row | undefined {
    return this.db.prepare<SqlValue[], Row>(sql).get(...params)
  }

  all<Row>(sql: string, ...params: SqlValue[]): Row[] {
    return this.db.prepare<SqlValue[], Row>(sql).all(...params)
  }

  run(sql: string, ...params: SqlValue[]): RunResult {
    const { changes, lastInsertRowid } = this.db.prepare<SqlValue[]>(sql).run(...params)
    return { changes, lastInsertRowid: Number(lastInsertRowid) }
  }

  /** Runs `work` in one transaction; a throw (a refusal included) rolls every write of it back. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)()
  }
}
