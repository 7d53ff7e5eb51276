/** What the stores share: a database, or one of its transactions. */
export type Engine = 'sqlite' | 'postgres';

/** Statements run against the database or inside one transaction; `?` marks each parameter. */
export interface Queries {
  readonly engine: Engine;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  run(sql: string, ...params: unknown[]): Promise<{ changes: number }>;
}

export type TransactionOptions = {
  /**
   * Names serialised against each other for the transaction's length. SQLite writes one
   * transaction at a time anyway; on PostgreSQL each name takes a transaction-scoped advisory
   * lock, in the order given (callers keep one order, so two transactions never wait on each other).
   */
  readonly locks?: readonly string[];
  /** A savepoint of this name taken once the locks are held, to roll back to (in the same round trip on PostgreSQL). */
  readonly savepoint?: string;
};

export interface Db extends Queries {
  /** Runs the work in one write transaction: all of it happens, or none. */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Runs the work while holding a lock that other processes on the same database wait for
   * (migrations, seeding); on SQLite the work just runs.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
