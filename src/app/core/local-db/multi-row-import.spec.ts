/*
 * Tests that a download written with many rows per statement leaves the same tables as one written
 * row by row. The first suite imports each download through `LocalDBService`, has two references
 * write the same download into a database each, and compares whole tables after the last import.
 * The clock stands still because rows carry their import time, which has to agree on both sides.
 * The second suite runs no SQL: it checks how rows are divided under the parameter limit and that
 * no value is lost or reordered.
 */
import { TestBed } from '@angular/core/testing';

import { SqlConnection, SqlStatement, SqliteAdapter } from '../platform/sqlite.adapter';
import { downloadImportStatements, downloadImportSteps } from './download-import';
import { MAX_BOUND_PARAMETERS, importStatements } from './import-rows';
import { LocalDBService } from './local-db.service';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from './store-schema';
import { ALL_STORE_TABLES, StoreTables } from './store-tables';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { SIGNED_IN_USER, storeTestBed } from './testing/store-test-bed';
import { DownloadWorkOrder, WorkOrderDownload } from './work-order-download';
import { wipeStatements } from './wipe-sql';

/**
 * Months count from zero in `Date.UTC`, so the 5 means June.
 */
const IMPORT_MOMENT = new Date(Date.UTC(2025, 5, 1, 8, 0, 0));

/**
 * A download large enough that every table takes several statements, with keys repeated
 * inside a list (across statement boundaries, as number and as text, and NULL keys) and keys
 * the store already holds from the first download.
 */
function crowdedDownload(offset: number): WorkOrderDownload {
  const download = downloadFixture();
  // Offsets 0 and 40 give 7000 to 7159 and 7040 to 7199, so 120 of the second download's orders
  // are already stored when it is added to the first.
  const orders = Array.from({ length: 160 }, (_, index) => 7000 + offset + index);
  download.project_list?.push(
    ...Array.from({ length: 90 }, (_, index) => ({ project_id: 200 + offset + index })),
    { project_id: String(200 + offset), project_name: 'the same key as text' },
  );
  download.code_list?.push(
    ...Array.from({ length: 250 }, (_, index) => ({
      project_id: 200 + offset + (index % 90),
      type: `T${index % 120}`,
      json_data: { index },
    })),
  );
  // Ids repeat after 140 entries: the last ten have the ids of the first ten but other names, so
  // the comparison shows which entry of a repeated key was kept.
  download.attribute_list?.push(
    ...Array.from({ length: 150 }, (_, index) => ({
      project_id: 200,
      attribute_id: 9100 + offset + (index % 140),
      attribute_name: `A${index}`,
      json_data: { index },
    })),
  );
  // The two extra entries follow all 160 orders, so the repeat of order 75 (7075 as text, for
  // offset 0) stands far behind the entry it repeats.
  download.workorder_list?.push(
    ...orders.map((id) => ({ project_id: 200, work_order_id: id, json_data: {}, status: 'New' })),
    { project_id: 201, work_order_id: `${orders[75]}`, json_data: {}, status: 'repeat' },
    { project_id: 201, json_data: {}, status: 'without an id' } as unknown as DownloadWorkOrder,
  );
  // One inner list per order, 320 attachments in all. This replaces the fixture's attachments,
  // while the other lists are added to.
  download.workorder_attachment_list = orders.map((id) => [
    { wo_id: id, attachment_id: id * 10, type: 'document', basename: `${id}.pdf` },
    { wo_id: id, attachment_id: id * 10 + 1, type: 'text' },
  ]);
  // Order 7000 gets the serials S7000, null and null. The third entry has the same four key values
  // as the second, only with the order id as text, so it tests NULL and text keys together.
  download.part_list?.push(
    ...orders.flatMap((id) => [
      { twoid: id, transitid: id, tdesc: 'PN', tserno: `S${id}`, tstatus: 'To Eng' },
      { twoid: id, transitid: id, tdesc: 'PN', tserno: null, tstatus: 'Used' },
      { twoid: String(id), transitid: id, tdesc: 'PN', tserno: null, tstatus: 'repeat' },
    ]),
  );
  return download;
}

function emptyDownload(): WorkOrderDownload {
  return {
    project_list: [],
    code_list: [],
    attribute_list: [],
    workorder_list: [],
    workorder_attachment_list: [],
    part_list: [],
  };
}

/** A download of which only one list holds entries. */
function onlyList(list: keyof WorkOrderDownload): () => WorkOrderDownload {
  // A function rather than a value, because the store and each reference call it for a download of
  // their own.
  return () => ({ ...emptyDownload(), [list]: crowdedDownload(0)[list] });
}

/**
 * One statement per row, each checking the stored rows for the key itself (NULLs matching),
 * as the store wrote a download before its rows went many to a statement.
 */
function keyCheckedRowByRow(download: WorkOrderDownload, importTime: string): SqlStatement[] {
  return downloadImportSteps(download, SIGNED_IN_USER, importTime).flatMap((step) => {
    // A step without rows is already a complete statement and keeps its place among the inserts.
    if (!('rows' in step)) return [step];
    const { table, columns, keyColumns = [], rows } = step;
    const insert = `INSERT INTO ${table} (${columns.join(', ')})`;
    const marks = columns.map(() => '?').join(', ');
    if (keyColumns.length === 0)
      return rows.map((row) => ({ statement: `${insert} VALUES (${marks})`, values: row }));
    // `IS` treats two NULLs as equal. With `=`, a row with a NULL key would never match its stored
    // twin and would be inserted again.
    const match = keyColumns.map((key) => `${key} IS ?`).join(' AND ');
    return rows.map((row) => ({
      statement: `${insert} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${match})`,
      values: [...row, ...keyColumns.map((key) => row[columns.indexOf(key)])],
    }));
  });
}

// [reference, the statements it writes a download with]
const references: [string, (download: WorkOrderDownload, importTime: string) => SqlStatement[]][] =
  [
    ['key-checked row by row', keyCheckedRowByRow],
    [
      'the import capped at one row per statement',
      (download, importTime) =>
        downloadImportStatements(download, SIGNED_IN_USER, importTime, { rowsPerStatement: 1 }),
    ],
  ];

describe('multi-row import', () => {
  let store: LocalDBService;
  let raw: RawStore;
  let referenceStores: SqlConnection[];

  /** The same downloads written by each reference into a database of its own. */
  async function importByReferences(download: () => WorkOrderDownload, wipeFirst: boolean) {
    // The index pairs a reference with its database, so `referenceStores` must be filled in the
    // order of `references`.
    for (const [index, [, statementsOf]] of references.entries()) {
      const statements = statementsOf(download(), localTime());
      // The wipe goes in the same set as the inserts and ahead of them; placed after, it would
      // remove the rows just written.
      await referenceStores[index].runSet([
        ...(wipeFirst ? wipeStatements(true) : []),
        ...statements,
      ]);
    }
  }

  function localTime(): string {
    const two = (value: number) => String(value).padStart(2, '0');
    const d = IMPORT_MOMENT;
    // Built from the local getters, not the UTC ones, to give the text the store is expected to
    // write as import time. `getMonth` counts from zero, so June's 5 becomes 06.
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  }

  async function dumpOf(db: SqlConnection): Promise<Record<string, Record<string, unknown>[]>> {
    const dump: Record<string, Record<string, unknown>[]> = {};
    for (const table of ALL_STORE_TABLES)
      dump[table] = (await db.run(`SELECT * FROM ${table} ORDER BY rowid`)).rows;
    return dump;
  }

  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous database work that waits on
    // one is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(IMPORT_MOMENT);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Comes before the first `TestBed.inject`, since Angular refuses further configuration once
    // the testing module has been built.
    ({ store, raw } = await storeTestBed());
    referenceStores = [];
    for (const [name] of references) {
      const db = await TestBed.inject(SqliteAdapter).open(`${name}.db`);
      // The reference databases are opened directly on the adapter, not through the service, so
      // the tables have to be created here, one statement after the other.
      for (const statement of [...SCHEMA_STATEMENTS, ATTACHMENT_ID_COLUMN.statement])
        await db.run(statement);
      referenceStores.push(db);
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // [case, the downloads imported one after the other, whether each replaces the stored one,
  //  the work orders stored in the end]
  const cases: [string, (() => WorkOrderDownload)[], boolean, number][] = [
    [
      'repeated keys beside stored rows',
      [() => crowdedDownload(0), () => crowdedDownload(40)],
      false,
      203,
    ],
    [
      'repeated keys replacing the stored rows',
      [() => crowdedDownload(0), () => crowdedDownload(40)],
      true,
      163,
    ],
    [
      'repeated keys beside stored parts only',
      [onlyList('part_list'), () => crowdedDownload(40)],
      false,
      163,
    ],
    [
      'repeated keys beside stored work orders only',
      [onlyList('workorder_list'), () => crowdedDownload(40)],
      false,
      203,
    ],
    ['empty lists after a full download', [() => crowdedDownload(0), emptyDownload], true, 0],
    ['empty lists on an empty store', [emptyDownload], false, 0],
  ];

  it.each(cases)(
    'writes the same tables as row by row: %s',
    async (_, downloads, replace, workOrders) => {
      for (const download of downloads) {
        // Store and references take each download in turn, so the second one meets the rows that
        // the first left in every database.
        const result = replace
          ? await store.replaceWithDownload(download())
          : await store.addRecords(download());
        expect(result).toBe('success');
        await importByReferences(download, replace);
      }
      const stored = await raw.dump(ALL_STORE_TABLES);
      for (const [index, [name]] of references.entries())
        expect(stored, name).toEqual(await dumpOf(referenceStores[index]));
      // Equal dumps alone would also pass if every database had stayed empty, hence the fixed
      // count. The two order ranges hold 200 distinct ids, which with three further rows makes 203
      // when added; replacing leaves the second download's 160 and three, 163.
      expect(stored[StoreTables.workOrders]).toHaveLength(workOrders);
    },
  );
});

describe('import statements', () => {
  // [rows, columns, statements expected]
  const sizes: [number, number, number][] = [
    [0, 16, 0],
    [1, 16, 1],
    [62, 16, 1],
    [63, 16, 2],
    [500, 5, 3],
    [10, 1000, 10],
  ];

  it.each(sizes)(
    'writes %i rows of %i columns in %i statements within the parameter limit',
    (rowCount, columnCount, statementCount) => {
      const columns = Array.from({ length: columnCount }, (_, index) => `c${index}`);
      // Column `c0` is 0 in every row, so all rows share one key. They must still all be bound:
      // `importStatements` is not expected to drop repeats itself.
      const rows = Array.from({ length: rowCount }, (_, row) => columns.map((_, c) => row * c));
      const statements = importStatements({
        table: StoreTables.attachments,
        columns,
        keyColumns: ['c0'],
        rows,
      });
      // With 16 columns, 62 rows bind 992 values and fit one statement, while 63 rows would bind
      // 1008 and take two.
      expect(statements).toHaveLength(statementCount);
      for (const { statement, values } of statements) {
        // Splitting at the marks gives one piece more than there are marks, so this compares
        // placeholders with bound values.
        expect(statement.split('?').length - 1).toBe(values?.length);
        // A single row cannot be divided, so one that is wider than the limit is allowed a
        // statement of its own, as in the case of 1000 columns.
        expect(values?.length ?? 0).toBeLessThanOrEqual(
          Math.max(MAX_BOUND_PARAMETERS, columnCount),
        );
      }
      expect(statements.flatMap(({ values }) => values)).toEqual(rows.flat());
    },
  );
});
