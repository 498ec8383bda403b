/*
 * Checks that statements run in the order their places were taken, not in the order their callers
 * became ready. A new database with one row precedes each test. What a read finds therefore tells
 * which statement ran first.
 */
import { SqlJsSqliteAdapter } from '../platform/testing/sqljs-sqlite.adapter';
import { StoreAccess } from './store-access';

describe('StoreAccess: statements run in the order the operations were called', () => {
  let access: StoreAccess;

  beforeEach(async () => {
    const db = await new SqlJsSqliteAdapter().open('order.db');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.run("INSERT INTO t (id, v) VALUES (1, 'a')");
    access = new StoreAccess(Promise.resolve(db));
  });

  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('a read that first awaits something still runs before a delete called after it', async () => {
    const read = (async () => {
      // Taken before the first await, hence before `execute` below is called. Reserved after the
      // wait, the read would find no row.
      const turn = access.reserve();
      await later(10);
      return turn.select('SELECT v FROM t WHERE id = ?', [1], 'read');
    })();
    const deleted = access.execute('DELETE FROM t WHERE id = ?', [1], 'delete');
    expect(await read).toEqual([{ v: 'a' }]);
    expect(await deleted).not.toBeInstanceOf(Error);
    expect(await access.select('SELECT COUNT(*) AS n FROM t', [], 'count')).toEqual([{ n: 0 }]);
  });

  it('a place given up, or a failed statement, does not hold up the ones after it', async () => {
    const skipped = access.reserve();
    const failing = access.execute('INSERT INTO missing VALUES (1)', [], 'failing');
    // Both later statements are already waiting behind this place when it is given up.
    setTimeout(() => skipped.skip(), 5);
    expect(await failing).toBeInstanceOf(Error);
    expect(await access.select('SELECT v FROM t', [], 'read')).toEqual([{ v: 'a' }]);
  });
});
