// Prepared statements kept by their text: the code prepares at each call (it reads plainly), and
// preparing again costs a request more than many of its queries do.
import type Database from 'better-sqlite3';

type Db = Database.Database;

type Statement = Database.Statement;
type Mode = 'flat' | 'pluck' | 'expand' | 'raw';

/** More texts than the code has means texts are being built from data: start over. */
const MOST_KEPT = 1000;

/**
 * One caller's hold on a kept statement. Its reading mode is the caller's own and is set on the
 * shared statement at each use, so a caller that keeps its statement (the clock does) reads as
 * it asked whatever others asked of the same text meanwhile.
 */
class Held {
  private mode: Mode = 'flat';

  constructor(
    private statement: Statement,
    private readonly prepare: (sql: string) => Statement,
  ) {}

  get source(): string {
    return this.statement.source;
  }
  get reader(): boolean {
    return this.statement.reader;
  }
  get readonly(): boolean {
    return this.statement.readonly;
  }
  get busy(): boolean {
    return this.statement.busy;
  }
  get database(): Db {
    return this.statement.database;
  }

  private ready(): Statement {
    const s = this.statement;
    if (!s.reader) return s;
    if (this.mode === 'flat') s.pluck(false).expand(false).raw(false);
    else s[this.mode](true);
    return s;
  }

  private switchTo(mode: Exclude<Mode, 'flat'>, on: boolean): this {
    // Refuses as a statement does when it reads nothing.
    this.statement[mode](on);
    if (on) this.mode = mode;
    else if (this.mode === mode) this.mode = 'flat';
    return this;
  }

  pluck(on = true): this {
    return this.switchTo('pluck', on);
  }
  expand(on = true): this {
    return this.switchTo('expand', on);
  }
  raw(on = true): this {
    return this.switchTo('raw', on);
  }

  run(...params: unknown[]): Database.RunResult {
    return this.ready().run(...params);
  }
  get(...params: unknown[]): unknown {
    return this.ready().get(...params);
  }
  all(...params: unknown[]): unknown[] {
    return this.ready().all(...params);
  }
  iterate(...params: unknown[]): IterableIterator<unknown> {
    return this.ready().iterate(...params);
  }
  columns(): Database.ColumnDefinition[] {
    return this.ready().columns();
  }

  // What would change the statement for good goes to a statement of this caller's own.
  bind(...params: unknown[]): this {
    this.statement = this.prepare(this.statement.source);
    this.statement.bind(...params);
    return this;
  }
  safeIntegers(on = true): this {
    this.statement = this.prepare(this.statement.source);
    this.statement.safeIntegers(on);
    return this;
  }
}

/** Makes `db.prepare` use again the statement it prepared before for the same text. */
export function keepStatements(db: Db): Db {
  const prepare = db.prepare.bind(db) as (sql: string) => Statement;
  const kept = new Map<string, Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = prepare(sql);
      if (kept.size >= MOST_KEPT) kept.clear();
      kept.set(sql, statement);
    }
    return new Held(statement, prepare);
  }) as unknown as Db['prepare'];
  return db;
}
