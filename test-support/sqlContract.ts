/*
 * Holds a list of named database checks that a runner calls with an implementation and a file
 * name. Each case opens that file, creates its own table, drives the connection through scripts,
 * prepared statements or transactions, and compares what comes back. A case passes by resolving
 * and fails by throwing from the small assertion helpers, so no test framework is needed. The
 * cases share no state with one another. Those on concurrency hold a transaction open with a
 * promise the case resolves itself, and short timers give wrongly ordered work a chance to show.
 */
import type { SqlDatabase } from '../src/platform/sql';

/**
 * What every database implementation must do, written once so that the same cases run on the
 * Node driver (Vitest) and on the browser's (the e2e harness page).
 */
export interface SqlContractCase {
  name: string;
  /**
   * The file must not yet hold the tables the case creates, because CREATE TABLE fails on an
   * existing one. Connections are left open at the end, so cleaning up falls to the caller.
   */
  run(db: SqlDatabase, fileName: string): Promise<void>;
}

/**
 * The assertion signature lets the compiler narrow types after the call, as with the settled
 * results further down. Falsy values such as 0 or "" fail like false does.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Comparing JSON text makes key order count and keeps null apart from undefined, since
 * JSON.stringify(undefined) is not the string "null". Typed arrays serialize as objects with index
 * keys, so callers turn bytes into plain arrays first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Returns the caught error so that a case can also test its identity. The final throw stands
 * outside the try; inside it, the catch would take "did not fail" for the expected failure.
 */
async function rejects(work: Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  try {
    await work;
  } catch (error) {
    check(error instanceof Error, `${what}: not an Error`);
    check(pattern.test(error.message), `${what}: message ${error.message}`);
    return error;
  }
  throw new Error(`${what}: did not fail`);
}

/**
 * INTEGER PRIMARY KEY makes id the rowid, so lastInsertRowid can be compared with id. UNIQUE on
 * name gives the cases a simple way to make a statement fail.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n REAL, b BLOB)';

export const sqlContractCases: SqlContractCase[] = [
  {
    name: 'runs scripts and statements with positional parameters',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(
        `${TABLE}; INSERT INTO t (name, n) VALUES ('a', 1.5); INSERT INTO t (name) VALUES ('b');`,
      );
      const r = await c.run('INSERT INTO t (name, n) VALUES (?, ?)', ['c', 3]);
      // The script above already took ids 1 and 2, so this insert gets 3.
      same(r, { changes: 1, lastInsertRowid: 3 }, 'run result');
      same(await c.get('SELECT name, n FROM t WHERE id = ?', [1]), { name: 'a', n: 1.5 }, 'get');
      // A missing row must be null; undefined would fail the comparison.
      same(await c.get('SELECT name FROM t WHERE id = ?', [99]), null, 'get of no row');
      same(
        await c.all('SELECT name, n FROM t WHERE id >= ? ORDER BY id', [2]),
        [
          { name: 'b', n: null },
          { name: 'c', n: 3 },
        ],
        'all',
      );
      same(await c.all('SELECT name FROM t WHERE id > 100'), [], 'all of no row');
      // Only 'a' (1.5) and 'c' (3) have a number in n, while 'b' is null, hence two changes.
      same(
        (await c.run('UPDATE t SET n = ? WHERE n IS NOT NULL', [0])).changes,
        2,
        'changes of an update',
      );
      const json = await c.get<{ v: string }>(
        'SELECT json_extract(\'{"a":{"b":"x"}}\', \'$.a.b\') AS v',
      );
      same(json?.v, 'x', 'json_extract');
    },
  },
  {
    name: 'keeps text and bytes intact',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      // Mixes accents, CJK, a character outside the basic plane and a NUL in the middle, which
      // would cut the text short if it were handled as a zero-terminated string.
      const text = 'Ñandú «Ætherflux» 日本語 🐉 \u0000 end';
      // 254 and 255 never occur in valid UTF-8, so bytes that took a detour through text decoding
      // would come back altered.
      const bytes = new Uint8Array([0, 1, 2, 254, 255]);
      await c.run('INSERT INTO t (name, b) VALUES (?, ?)', [text, bytes]);
      const row = await c.get<{ name: string; b: Uint8Array }>('SELECT name, b FROM t');
      same(row?.name, text, 'text');
      same(Array.from(row!.b), Array.from(bytes), 'bytes');
    },
  },
  {
    name: 'fails a bad statement with the engine message and goes on',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      await c.run('INSERT INTO t (name) VALUES (?)', ['x']);
      await rejects(
        c.run('INSERT INTO t (name) VALUES (?)', ['x']),
        /UNIQUE constraint failed/,
        'dup',
      );
      await rejects(c.get('SELECT nope FROM t'), /no such column/, 'bad column');
      await rejects(c.exec('CREATE TABLE t (x)'), /already exists/, 'script');
      // One row remains: the refused insert left nothing behind, and the connection still answers
      // after three failures.
      same(await c.get('SELECT count(*) AS n FROM t'), { n: 1 }, 'after failures');
    },
  },
  {
    name: 'prepares a statement once and runs it many times',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      const stmt = await c.prepare('INSERT INTO t (name, n) VALUES (?, ?)');
      try {
        for (let i = 0; i < 50; i++) await stmt.run([`n${i}`, i]);
      } finally {
        await stmt.finalize();
      }
      // The loop stores 0 to 49, whose sum is 49 × 50 / 2 = 1225.
      same(await c.get('SELECT count(*) AS n, sum(n) AS s FROM t'), { n: 50, s: 1225 }, 'rows');
    },
  },
  {
    name: 'commits a transaction and rolls a failed one back whole',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      const out = await c.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['kept']);
        return 'done';
      });
      same(out, 'done', 'result');
      await rejects(
        c.transaction(async (tx) => {
          // This insert succeeds on its own; the next one collides with the committed 'kept'.
          // Finding 'lost' afterwards would mean that only the failing statement was undone.
          await tx.run('INSERT INTO t (name) VALUES (?)', ['lost']);
          await tx.run('INSERT INTO t (name) VALUES (?)', ['kept']);
        }),
        /UNIQUE/,
        'failing transaction',
      );
      same(await c.all('SELECT name FROM t'), [{ name: 'kept' }], 'after rollback');
      const boom = new Error('boom');
      const err = await rejects(
        c.exclusiveTransaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', ['lost too']);
          throw boom;
        }),
        /boom/,
        'failing exclusive',
      );
      // Compares identity, so an implementation that wraps the error, even with the same message,
      // does not pass.
      check(err === boom, 'the callback error itself is passed on');
      same(await c.all('SELECT name FROM t'), [{ name: 'kept' }], 'after exclusive rollback');
    },
  },
  {
    name: 'a statement issued during an ordinary transaction waits and survives its rollback',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      let release!: () => void;
      // A promise runs its executor at once, so release is set before anything can call it. The
      // transaction stays open until then.
      const gate = new Promise<void>((r) => (release = r));
      const tx = c.transaction(async (t) => {
        await t.run('INSERT INTO t (name) VALUES (?)', ['inside']);
        await gate;
        throw new Error('undo');
      });
      // Gives the transaction time to begin and insert its row before the outside write is issued.
      await new Promise((r) => setTimeout(r, 10));
      let landed = false;
      const outside = c.run('INSERT INTO t (name) VALUES (?)', ['outside']).then((r) => {
        landed = true;
        return r;
      });
      await new Promise((r) => setTimeout(r, 20));
      check(!landed, 'the outside write waited for the transaction');
      release();
      await rejects(tx, /undo/, 'transaction');
      same((await outside).changes, 1, 'outside write');
      // Had the outside write joined the open transaction, the rollback would have removed it
      // together with 'inside'.
      same(await c.all('SELECT name FROM t'), [{ name: 'outside' }], 'rows');
    },
  },
  {
    name: 'a write on the shared connection during an exclusive transaction waits, then lands',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      const order: string[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const ex = c.exclusiveTransaction(async (tx) => {
        for (let i = 0; i < 20; i++) await tx.run('INSERT INTO t (name) VALUES (?)', [`x${i}`]);
        await gate;
        // Recorded as the callback's last step, just before the transaction can commit, so 'write'
        // must come after it.
        order.push('commit');
      });
      await new Promise((r) => setTimeout(r, 10));
      const write = c
        .run('INSERT INTO t (name) VALUES (?)', ['shared'])
        .then(() => order.push('write'));
      // Issued without awaiting the write before it. It must count the 20 rows of the transaction
      // plus that write, 21 in all, which proves that waiting calls keep their order.
      const read = c.get<{ n: number }>('SELECT count(*) AS n FROM t');
      await new Promise((r) => setTimeout(r, 20));
      same(order, [], 'nothing ran during the transaction');
      release();
      await ex;
      await write;
      same(order, ['commit', 'write'], 'order');
      same((await read)?.n, 21, 'the waiting read ran after the earlier write, in call order');
      same(await c.get('SELECT count(*) AS n FROM t'), { n: 21 }, 'rows');
    },
  },
  {
    name: 'a statement a transaction awaits on the shared connection fails, and nothing hangs',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      await c.run('INSERT INTO t (name) VALUES (?)', ['before']);
      // A helper that reaches for the shared connection, as a settings read would.
      const helperRead = () => c.get<{ n: number }>('SELECT count(*) AS n FROM t');
      // The statement would wait for the transaction to end while the transaction waits for the
      // statement. The contract asks for a rejection here instead of a hang, with a message that
      // points to the transaction's own handle.
      await rejects(
        c.transaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', ['inside']);
          await helperRead();
        }),
        /transaction's own handle/,
        'read inside an ordinary transaction',
      );
      await rejects(
        c.exclusiveTransaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', ['inside too']);
          await c.run('INSERT INTO t (name) VALUES (?)', ['shared write']);
        }),
        /transaction's own handle/,
        'write inside an exclusive transaction',
      );
      // Both rolled back, and the connection serves every later call.
      await c.run('INSERT INTO t (name) VALUES (?)', ['after']);
      same(
        (await c.all<{ name: string }>('SELECT name FROM t ORDER BY id')).map((r) => r.name),
        ['before', 'after'],
        'rows',
      );
      // Shows that the failed transactions left no lock or open transaction behind: the two rows
      // present become three.
      await c.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['next transaction']);
      });
      same(await c.get('SELECT count(*) AS n FROM t'), { n: 3 }, 'after a further transaction');
    },
  },
  {
    name: 'transactions run one after another in call order',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec('CREATE TABLE log (k TEXT)');
      // The parameter type asks only for run, so the same step serves both kinds of transaction.
      // The pause between its two inserts leaves a gap where another call's row would land if the
      // work overlapped.
      const step =
        (label: string) => async (tx: { run: (s: string, p: string[]) => Promise<unknown> }) => {
          await tx.run('INSERT INTO log VALUES (?)', [`${label}1`]);
          await new Promise((r) => setTimeout(r, 5));
          await tx.run('INSERT INTO log VALUES (?)', [`${label}2`]);
        };
      // All four calls are made before any is awaited, so the order of the array is the call order
      // that the rowids must reflect.
      await Promise.all([
        c.transaction(step('a')),
        c.exclusiveTransaction(step('b')),
        c.run('INSERT INTO log VALUES (?)', ['s']),
        c.transaction(step('c')),
      ]);
      same(
        (await c.all<{ k: string }>('SELECT k FROM log ORDER BY rowid')).map((r) => r.k),
        ['a1', 'a2', 'b1', 'b2', 's', 'c1', 'c2'],
        'order',
      );
    },
  },
  {
    name: 'a transaction handle refuses use after its transaction ended',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      let kept: { run: (s: string, p?: string[]) => Promise<unknown> } | null = null;
      await c.exclusiveTransaction(async (tx) => {
        kept = tx;
      });
      // A kept handle must reject; running the insert outside its transaction would leave a row,
      // which the count of 0 below rules out.
      await rejects(kept!.run('INSERT INTO t (name) VALUES (?)', ['late']), /finished/, 'late use');
      same(await c.get('SELECT count(*) AS n FROM t'), { n: 0 }, 'rows');
    },
  },
  {
    name: 'a second opening of the same file sees what the first wrote',
    async run(db, file) {
      const a = await db.open(file);
      await a.exec(TABLE);
      await a.exclusiveTransaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['bulk']);
      });
      // SQLite stores user_version in the database file itself, so the second opening can read it
      // while the first is still open.
      await a.run('PRAGMA user_version = 5');
      const b = await db.open(file);
      same(await b.get('SELECT name FROM t'), { name: 'bulk' }, 'row');
      same(await b.get('PRAGMA user_version'), { user_version: 5 }, 'user_version');
    },
  },
  {
    name: 'a read asked again after a write sees the write, after rollbacks and other openings too',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(
        "CREATE TABLE s (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL); INSERT INTO s VALUES ('k', 'one')",
      );
      type Reader = { get(sql: string, params: string[]): Promise<unknown> };
      const read = (on: Reader) => on.get('SELECT value FROM s WHERE key = ?', ['k']);
      same(await read(c), { value: 'one' }, 'first read');
      // Alters the returned object only. If reads handed out one shared row object, the next read
      // would show this text instead of 'one'.
      ((await read(c)) as { value: string }).value = 'changed by the caller';
      same(await read(c), { value: 'one' }, 'a row the caller changed');
      await c.run('UPDATE s SET value = ? WHERE key = ?', ['two', 'k']);
      same(await read(c), { value: 'two' }, 'after a write');
      await rejects(
        c.transaction(async (tx) => {
          await tx.run('UPDATE s SET value = ? WHERE key = ?', ['three', 'k']);
          same(await read(tx), { value: 'three' }, 'inside the transaction');
          throw new Error('undo');
        }),
        /undo/,
        'rolled back',
      );
      // A value remembered from the read inside the transaction must not outlive its rollback.
      same(await read(c), { value: 'two' }, 'after the rollback');
      await c.exclusiveTransaction(async (tx) => {
        await tx.run('UPDATE s SET value = ? WHERE key = ?', ['four', 'k']);
      });
      same(await read(c), { value: 'four' }, 'after an exclusive transaction');
      const other = await db.open(file);
      same(await read(other), { value: 'four' }, 'from a second opening');
      await other.run('UPDATE s SET value = ? WHERE key = ?', ['five', 'k']);
      // The write went through the other connection, so c cannot rely on tracking its own writes
      // alone to know that an earlier answer is stale.
      same(await read(c), { value: 'five' }, 'after a write of the second opening');
      same(await c.get('SELECT value FROM s WHERE key = ?', ['none']), null, 'no row');
    },
  },
  {
    name: 'long texts and long bytes keep their kind and every character',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      const text = 'Æther — «cita» “x” 🂡 ñ\n'.repeat(60);
      // 7 shares no factor with 256, so the sequence runs through all 256 byte values before
      // repeating, and 3000 bytes cover them more than eleven times.
      const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
      await c.run('INSERT INTO t (name, b) VALUES (?, ?)', [text, bytes]);
      // Sends the long values through a prepared statement as well, since the insert above covers
      // only the direct call. The added "2" keeps the name unique.
      const stmt = await c.prepare('INSERT INTO t (name, b) VALUES (?, ?)');
      await stmt.run([`${text}2`, bytes]);
      await stmt.finalize();
      const rows = await c.all<{ name: string; b: Uint8Array; kinds: string }>(
        "SELECT name, b, typeof(name) || ' ' || typeof(b) AS kinds FROM t ORDER BY id",
      );
      // Compares the texts to a boolean first, so a failure message does not print the long
      // strings.
      same(
        rows.map((r) => [r.name === text || r.name === `${text}2`, r.kinds]),
        [
          [true, 'text blob'],
          [true, 'text blob'],
        ],
        'kinds',
      );
      for (const row of rows) {
        check(row.b instanceof Uint8Array, 'bytes come back as bytes');
        same(Array.from(row.b), Array.from(bytes), 'bytes');
      }
      // SQLite counts code points, as spreading the string does: 23 per repeat, 1380 in all.
      // text.length would give 1440, because the playing card takes two UTF-16 units.
      same(
        await c.get('SELECT length(name) AS n FROM t WHERE name = ?', [text]),
        { n: [...text].length },
        'found by the long text',
      );
    },
  },
  {
    name: 'many statements sent at once each get their own answer, in order, a failing one too',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(
        'CREATE TABLE big (id INTEGER PRIMARY KEY, body TEXT NOT NULL UNIQUE, n INTEGER)',
      );
      // The number in front keeps each body unique, and the padding brings each to 700 characters,
      // about 3.5 million over the 5000 rows.
      const body = (i: number) => `${i}:`.padEnd(700, 'x');
      await c.transaction(async (tx) => {
        const insert = await tx.prepare('INSERT INTO big (id, body, n) VALUES (?, ?, ?)');
        // Starts all 5000 runs without waiting between them; index i must receive rowid i + 1, so
        // swapped answers would show.
        const results = await Promise.all(
          Array.from({ length: 5000 }, (_, i) => insert.run([i + 1, body(i), i])),
        );
        await insert.finalize();
        check(
          results.every((r, i) => r.changes === 1 && r.lastInsertRowid === i + 1),
          'answers',
        );
      });
      const rows = await c.all<{ id: number; body: string; n: number }>(
        'SELECT id, body, n FROM big ORDER BY id',
      );
      check(rows.length === 5000, `rows: ${rows.length}`);
      check(
        rows.every((r, i) => r.id === i + 1 && r.body === body(i) && r.n === i),
        'rows in order',
      );
      // allSettled is needed because the second insert has to fail on the repeated body, and
      // Promise.all would then reject and hide the other two answers.
      const [added, refused, counted] = await Promise.allSettled([
        c.run('INSERT INTO big (body) VALUES (?)', ['new']),
        c.run('INSERT INTO big (body) VALUES (?)', ['new']),
        c.get('SELECT count(*) AS n FROM big'),
      ]);
      same(added.status === 'fulfilled' && added.value.changes, 1, 'first insert');
      check(
        refused.status === 'rejected' && /UNIQUE/.test(String(refused.reason)),
        'second refused',
      );
      // 5000 rows plus the one accepted insert; the refusal in between must not stop the count
      // that follows.
      same(counted.status === 'fulfilled' && counted.value, { n: 5001 }, 'count after both');
    },
  },
  {
    name: 'a new file uses pages of 4 KiB',
    async run(db, file) {
      const c = await db.open(file);
      await c.exec(TABLE);
      same(await c.get('PRAGMA page_size'), { page_size: 4096 }, 'page size');
    },
  },
];
