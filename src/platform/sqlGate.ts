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

/**
 * Follows a piece of work through its awaits (Node's AsyncLocalStorage does), so that the gate
 * can tell a statement issued by a transaction's own work from one of somebody else.
 */
export interface WorkContext {
  run<T>(mark: object, work: () => T): T;
  current(): object | undefined;
}

/**
 * How long a statement may wait behind a transaction that has nothing on its own handle under
 * way. Transactions of the app only run statements and plain computation between them; one
 * that sits idle this long with somebody waiting is almost surely waiting for that somebody.
 */
export const STALLED_TRANSACTION_MS = 5_000;

export const INSIDE_TRANSACTION =
  'statement on the shared connection from inside a transaction, which waits for it: run it ' +
  "on the transaction's own handle";

export const STALLED_TRANSACTION =
  'statement gave up waiting for a transaction that stalled; a statement from inside a ' +
  "transaction must run on the transaction's own handle";

interface Waiter {
  isTransaction: boolean;
  /** The mark of the transaction whose own work sent it, if any. */
  ownOf: object | null;
  start(): void;
  fail(error: Error): void;
}

/**
 * Keeps the statements of a connection out of a running transaction: while one is held, every
 * statement and every further transaction waits in call order. Statements issued when nothing is
 * held go to the driver at once.
 *
 * A statement that the running transaction's own work sends on the shared connection waits like
 * any other, which is fine while the work goes on without it; but when the work awaits it, the
 * two wait for each other. Such a waiter fails rather than hangs: where the platform follows work
 * through its awaits, as soon as the work is seen with nothing under way on its own handle; on
 * every platform, once any waiter has sat behind a transaction idle for the stall limit.
 */
class Gate {
  private held = false;
  private readonly waiting: Waiter[] = [];
  /** The mark of the running transaction's work, and what its own handle has under way. */
  private work: object | null = null;
  private busy = 0;
  private idleSince = 0;
  private ownCheck: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly context?: WorkContext) {}

  /** The mark of the running work when the caller is that work. */
  private callerWork(): object | null {
    return this.work !== null && this.context?.current() === this.work ? this.work : null;
  }

  private isOwn = (waiter: Waiter): boolean => waiter.ownOf !== null && waiter.ownOf === this.work;

  private wait(waiter: Waiter): void {
    this.waiting.push(waiter);
    if (this.isOwn(waiter)) this.checkOwnSoon();
    this.watch();
  }

  pass<T>(dispatch: () => Promise<T>): Promise<T> {
    if (!this.held && this.waiting.length === 0) return dispatch();
    return new Promise<T>((resolve, reject) => {
      this.wait({
        isTransaction: false,
        ownOf: this.callerWork(),
        start: () => void dispatch().then(resolve, reject),
        fail: reject,
      });
    });
  }

  hold(): Promise<void> {
    if (!this.held && this.waiting.length === 0) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.wait({
        isTransaction: true,
        ownOf: this.callerWork(),
        start: () => {
          this.held = true;
          resolve();
        },
        fail: reject,
      });
    });
  }

  /** Marks the running transaction's work, whose handle reports its statements to `track`. */
  beginWork(mark: object): void {
    this.work = mark;
    this.busy = 0;
    this.idleSince = Date.now();
    if (this.waiting.length > 0) this.watch();
  }

  endWork(): void {
    this.work = null;
    this.stopTimers();
  }

  /** Wraps a statement of the running transaction's own handle. */
  track<T>(call: Promise<T>): Promise<T> {
    this.busy += 1;
    const done = () => {
      this.busy -= 1;
      this.idleSince = Date.now();
      if (this.busy === 0 && this.waiting.some(this.isOwn)) this.checkOwnSoon();
    };
    call.then(done, done);
    return call;
  }

  private failWaiters(which: (waiter: Waiter) => boolean, message: string): void {
    const error = new Error(message);
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const waiter = this.waiting[i]!;
      if (which(waiter)) {
        this.waiting.splice(i, 1);
        waiter.fail(error);
      }
    }
  }

  /** After the work's pending microtasks: idle then means it waits for something outside. */
  private checkOwnSoon(): void {
    if (this.ownCheck !== null) return;
    this.ownCheck = setTimeout(() => {
      this.ownCheck = null;
      if (this.work !== null && this.busy === 0) {
        this.failWaiters(this.isOwn, INSIDE_TRANSACTION);
      }
    }, 0);
  }

  private watch(): void {
    if (this.watchdog !== null || this.work === null) return;
    const check = () => {
      this.watchdog = null;
      if (this.work === null || this.waiting.length === 0) return;
      const idle = this.busy === 0 ? Date.now() - this.idleSince : 0;
      if (idle >= STALLED_TRANSACTION_MS) {
        this.failWaiters(() => true, STALLED_TRANSACTION);
        return;
      }
      this.watchdog = setTimeout(check, STALLED_TRANSACTION_MS - idle);
    };
    this.watchdog = setTimeout(check, STALLED_TRANSACTION_MS);
  }

  private stopTimers(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    if (this.ownCheck !== null) clearTimeout(this.ownCheck);
    this.watchdog = null;
    this.ownCheck = null;
  }

  release(): void {
    this.held = false;
    this.stopTimers();
    while (this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      next.start();
      if (next.isTransaction) return;
    }
  }
}

const FINISHED = 'transaction already finished';

/** The handle a transaction's work gets; it refuses use once the transaction has ended. */
function transactionHandle(raw: RawConnection, gate: Gate): { handle: SqlExecutor; close(): void } {
  let open = true;
  const live = <T>(call: () => Promise<T>): Promise<T> =>
    open ? gate.track(call()) : Promise.reject(new Error(FINISHED));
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
  context: WorkContext | undefined,
  connection: () => Promise<RawConnection>,
  begin: string,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  await gate.hold();
  try {
    const raw = await connection();
    await raw.exec(begin);
    const { handle, close } = transactionHandle(raw, gate);
    const mark = {};
    gate.beginWork(mark);
    try {
      const result = await (context ? context.run(mark, () => work(handle)) : work(handle));
      gate.endWork();
      close();
      await raw.exec('COMMIT');
      return result;
    } catch (error) {
      gate.endWork();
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
  context?: WorkContext,
): SqlConnection {
  const gate = new Gate(context);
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
    transaction: (work) => runTransaction(gate, context, async () => shared, 'BEGIN', work),
    exclusiveTransaction: (work) =>
      runTransaction(gate, context, exclusiveConnection, 'BEGIN EXCLUSIVE', work),
  };
}

/** A database over a raw driver; each opening gets its own gate and exclusive twin. */
export function gatedDatabase(driver: RawDriver, context?: WorkContext): SqlDatabase {
  return {
    async open(name) {
      const shared = await driver.open(name);
      return gatedConnection(shared, () => driver.open(name), context);
    },
  };
}
