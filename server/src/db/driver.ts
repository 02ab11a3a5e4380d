/** A row as the engines hand it back: column name → value. */
export type Row = Record<string, unknown>;
export type Param = string | number | null;

/** Runs SQL written with "?" placeholders; the same text works on both engines. */
export interface Queries {
  all(sql: string, params?: Param[]): Promise<Row[]>;
  /** `all` with each row as its values in the order of the columns: cheaper where many rows are read. */
  values(sql: string, params?: Param[]): Promise<unknown[][]>;
  one(sql: string, params?: Param[]): Promise<Row | undefined>;
  /** Runs a statement; answers the number of rows it changed. */
  run(sql: string, params?: Param[]): Promise<number>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface Driver extends Queries {
  readonly dialect: Dialect;
  /** Appended to a SELECT inside a transaction to lock its rows until the end. */
  readonly lockSuffix: string;
  /**
   * Runs `work` in one transaction. On SQLite it holds the database's write lock from its
   * start; on PostgreSQL the work locks the rows it merges (`lockSuffix`), so that the
   * read-merge-write sequences of concurrent requests never interleave.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Runs several statements of a migration at once. */
  exec(sql: string): Promise<void>;
  isUniqueViolation(err: unknown): boolean;
  close(): Promise<void>;
}
