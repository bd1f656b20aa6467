import type {
  SqlConnection,
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sql';

/**
 * What a platform's database driver offers for one open connection. Each call is dispatched to
 * the engine at the moment it is made, so calls made in a row reach it in that order.
 */
export interface RawConnection {
  exec(script: string): Promise<void>;
  get(sql: string, params: readonly SqlValue[]): Promise<SqlRow | null>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  prepare(sql: string): Promise<SqlStatement>;
}

export interface RawDriver {
  open(name: string): Promise<RawConnection>;
}

interface Waiter {
  isTransaction: boolean;
  start(): void;
}

/**
 * Keeps the statements of a connection out of a running transaction: while one is held, every
 * statement and every further transaction waits in call order. Statements issued when nothing is
 * held go to the driver at once.
 */
class Gate {
  private held = false;
  private readonly waiting: Waiter[] = [];

  pass<T>(dispatch: () => Promise<T>): Promise<T> {
    if (!this.held && this.waiting.length === 0) return dispatch();
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        isTransaction: false,
        start: () => void dispatch().then(resolve, reject),
      });
    });
  }

  hold(): Promise<void> {
    if (!this.held && this.waiting.length === 0) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.waiting.push({
        isTransaction: true,
        start: () => {
          this.held = true;
          resolve();
        },
      });
    });
  }

  release(): void {
    this.held = false;
    while (this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      next.start();
      if (next.isTransaction) return;
    }
  }
}

const FINISHED = 'transaction already finished';

/** The handle a transaction's work gets; it refuses use once the transaction has ended. */
function transactionHandle(raw: RawConnection): { handle: SqlExecutor; close(): void } {
  let open = true;
  const live = <T>(call: () => Promise<T>): Promise<T> =>
    open ? call() : Promise.reject(new Error(FINISHED));
  const handle: SqlExecutor = {
    exec: (script) => live(() => raw.exec(script)),
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      live(() => raw.get(sql, params) as Promise<T | null>),
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      live(() => raw.all(sql, params) as Promise<T[]>),
    run: (sql, params = []) => live(() => raw.run(sql, params)),
    prepare: (sql) =>
      live(async () => {
        const stmt = await raw.prepare(sql);
        return {
          run: (params = []) => live(() => stmt.run(params)),
          finalize: () => stmt.finalize(),
        };
      }),
  };
  return {
    handle,
    close: () => {
      open = false;
    },
  };
}

async function runTransaction<T>(
  gate: Gate,
  connection: () => Promise<RawConnection>,
  begin: string,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  await gate.hold();
  try {
    const raw = await connection();
    await raw.exec(begin);
    const { handle, close } = transactionHandle(raw);
    try {
      const result = await work(handle);
      close();
      await raw.exec('COMMIT');
      return result;
    } catch (error) {
      close();
      // SQLite may already have rolled back on its own (e.g. after a full disk).
      await raw.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    gate.release();
  }
}

/** Builds the app's connection over a driver: the shared connection plus its exclusive twin. */
export function gatedConnection(
  shared: RawConnection,
  openExclusive: () => Promise<RawConnection>,
): SqlConnection {
  const gate = new Gate();
  let exclusive: Promise<RawConnection> | null = null;
  const exclusiveConnection = () => {
    exclusive ??= openExclusive();
    exclusive.catch(() => {
      exclusive = null;
    });
    return exclusive;
  };
  return {
    exec: (script) => gate.pass(() => shared.exec(script)),
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      gate.pass(() => shared.get(sql, params) as Promise<T | null>),
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      gate.pass(() => shared.all(sql, params) as Promise<T[]>),
    run: (sql, params = []) => gate.pass(() => shared.run(sql, params)),
    prepare: async (sql) => {
      const stmt = await gate.pass(() => shared.prepare(sql));
      return {
        run: (params = []) => gate.pass(() => stmt.run(params)),
        finalize: () => stmt.finalize(),
      };
    },
    transaction: (work) => runTransaction(gate, async () => shared, 'BEGIN', work),
    exclusiveTransaction: (work) =>
      runTransaction(gate, exclusiveConnection, 'BEGIN EXCLUSIVE', work),
  };
}

/** A database over a raw driver; each opening gets its own gate and exclusive twin. */
export function gatedDatabase(driver: RawDriver): SqlDatabase {
  return {
    async open(name) {
      const shared = await driver.open(name);
      return gatedConnection(shared, () => driver.open(name));
    },
  };
}
