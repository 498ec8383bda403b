import { TestBed } from '@angular/core/testing';

import { SqlConnection, SqliteAdapter } from '../platform/sqlite.adapter';
import { SqlJsSqliteAdapter } from '../platform/testing/sqljs-sqlite.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { LocalDBService } from './local-db.service';
import { STORE_FILE_NAME } from './store-tables';
import { RawStore } from './testing/raw-store';

/** The stored file format: every table's columns in order with their declared types. */
const COLUMNS: Record<string, string[]> = {
  projects: [
    'id INTEGER',
    'username VARCHAR(100)',
    'project_name VARCHAR(100)',
    'special_instructions TEXT',
    'pids_only VARCHAR(2)',
    'allow_icat_delete VARCHAR(2)',
    'allow_image_capture VARCHAR(2)',
    'sig_required VARCHAR(2)',
    'sig_prompt TEXT',
    'deleted VARCHAR(2)',
    'created DATETIME',
    'modified DATETIME',
  ],
  work_orders: [
    'id INTEGER',
    'project_id INTEGER',
    'job_type_id INTEGER',
    'work_order_id INTEGER',
    'json_data TEXT',
    'time_in DATETIME',
    'time_out DATETIME',
    'status VARCHAR(15)',
    'project_status VARCHAR(15)',
    'sick_status VARCHAR(15)',
    'steps VARCHAR(15)',
    'type VARCHAR(25)',
    'isTemp VARCHAR(15)',
    'created DATETIME',
    'modified DATETIME',
  ],
  kr_attributes: [
    'id INTEGER',
    'project_id INTEGER',
    'job_type_id INTEGER',
    'attribute_id INTEGER',
    'attribute_Name VARCHAR(100)',
    'json_data TEXT',
    'time_in DATETIME',
    'time_out DATETIME',
    'status VARCHAR(15)',
    'project_status VARCHAR(15)',
    'steps VARCHAR(15)',
    'type VARCHAR(25)',
    'created DATETIME',
    'modified DATETIME',
  ],
  engineer_status: [
    'id INTEGER',
    'username VARCHAR(100)',
    'status VARCHAR(15)',
    'Work_Order_ID INTEGER',
    'Mileage VARCHAR(20)',
    'Notes TEXT',
    'Travel_Type VARCHAR(100)',
    'VC_Skipped VARCHAR(2)',
    'VRM VARCHAR(50)',
    'Manager_Name VARCHAR(50)',
    'Comments TEXT',
    'device_id VARCHAR(50)',
    'version VARCHAR(50)',
    'timestamp VARCHAR(50)',
    'created DATETIME',
    'modified DATETIME',
  ],
  sync_data: [
    'id INTEGER',
    'Project_ID INTEGER',
    'Job_Type_ID INTEGER',
    'Work_Order_ID INTEGER',
    'Location_ID INTEGER',
    'title VARCHAR(50)',
    'data VARCHAR(255)',
    'sync_status VARCHAR(15)',
    'device_id VARCHAR(50)',
    'version VARCHAR(50)',
    'timestamp VARCHAR(50)',
    'created DATETIME',
    'modified DATETIME',
  ],
  part_details: [
    'id INTEGER',
    'work_order_id INTEGER',
    'project_name VARCHAR(100)',
    'transit_id INTEGER',
    'part_description VARCHAR(255)',
    'part_number VARCHAR(255)',
    'serial_number VARCHAR(255)',
    'part_status VARCHAR(50)',
    'status VARCHAR(20)',
    'errCode1 TEXT',
    'errCode2 TEXT',
    'new VARCHAR(2)',
    'tsource VARCHAR(50)',
    'wocref VARCHAR(50)',
    'woourref VARCHAR(50)',
    'created DATETIME',
    'modified DATETIME',
  ],
  kr_details: [
    'id INTEGER',
    'project_id INTEGER',
    'json_data TEXT',
    'type VARCHAR(20)',
    'created DATETIME',
    'modified DATETIME',
  ],
  merovac_work_orders: [
    'id INTEGER',
    'Project_ID INTEGER',
    'Work_Order_ID INTEGER',
    'isCustomerAvailable Boolean',
    'isDisposablePartsPreventing Boolean',
    'isOriginalIssueResolved Boolean',
    'isPrinterOutOfWarranty Boolean',
    'isPrinterReplaced Boolean',
    'isConnectedToNetwork Boolean',
    'isPrinterWorking Boolean',
    'Replacement_Model VARCHAR(50)',
    'Replacement_Serial_No VARCHAR(50)',
    'Replacement_Product_ID VARCHAR(50)',
    'Page_Count_Type_1 VARCHAR(50)',
    'Page_Count_Type_2 VARCHAR(50)',
    'Page_Count_Type_3 VARCHAR(50)',
    'Page_Count_Reading_1 VARCHAR(50)',
    'Page_Count_Reading_2 VARCHAR(50)',
    'Page_Count_Reading_3 VARCHAR(50)',
    'Other_Issue_Details VARCHAR(255)',
    'created DATETIME',
    'modified DATETIME',
  ],
  images: ['wo_id INTEGER', 'img_url TEXT'],
  sync_request: ['id INTEGER', 'url TEXT', 'request_json TEXT'],
  attachments: [
    'id INTEGER',
    'wo_id INTEGER',
    'type VARCHAR(50)',
    'path TEXT',
    'timestamp TIMESTAMP',
    'dirname TEXT',
    'basename VARCHAR(100)',
    'extension VARCHAR(100)',
    'filename VARCHAR(255)',
    'attachment_id INTEGER',
  ],
};

/**
 * Drives the tests that go table by table, so a table added above is covered by them at once. Its
 * order matters as well: the foreign keys are collected in this order and compared unsorted.
 */
const TABLES = Object.keys(COLUMNS);

/** [table, primary key, generated with AUTOINCREMENT] */
const PRIMARY_KEYS: [string, string, boolean][] = TABLES.map((table) => [
  table,
  table === 'images' ? 'wo_id' : 'id',
  !['projects', 'images'].includes(table),
]);

/** [table, columns of a UNIQUE constraint] */
const UNIQUE: [string, string[]][] = [
  ['work_orders', ['work_order_id']],
  ['kr_attributes', ['attribute_id']],
  ['engineer_status', ['username']],
  ['part_details', ['transit_id', 'work_order_id', 'part_number', 'serial_number']],
  ['kr_details', ['project_id', 'type']],
];

/** [index, table, columns] */
const INDEXES: [string, string, string[]][] = [
  ['index_username', 'projects', ['username']],
  ['index_project_id', 'work_orders', ['project_id']],
  ['index_work_order_id', 'part_details', ['work_order_id']],
];

/** [table, column, referenced table, referenced column, on delete] */
const FOREIGN_KEYS: [string, string, string, string, string][] = [
  ['work_orders', 'project_id', 'projects', 'id', 'CASCADE'],
  ['kr_attributes', 'project_id', 'projects', 'id', 'CASCADE'],
  ['kr_details', 'project_id', 'projects', 'id', 'NO ACTION'],
];

/**
 * Picks the columns declared Boolean and cuts off the type: 'isPrinterWorking Boolean' gives
 * 'isPrinterWorking'. The default 0 is expected on exactly these.
 */
const WARRANTY_FLAGS = COLUMNS['merovac_work_orders']
  .filter((column) => column.endsWith(' Boolean'))
  .map((column) => column.split(' ')[0]);

/** The in-memory engine, noting every statement that fails. */
class FailureRecordingAdapter extends SqliteAdapter {
  /**
   * Texts of the rejected statements in the order they failed; a failed set adds the one word
   * 'set', not its statements.
   */
  readonly failed: string[] = [];

  constructor(private readonly engine: SqliteAdapter) {
    super();
  }

  async open(name: string): Promise<SqlConnection> {
    const db = await this.engine.open(name);
    // Notes the statement and rethrows, so the caller meets the same rejection as without this
    // wrapper. A failure that the service catches and passes over still leaves its trace in
    // `failed`.
    const noted = <T>(statement: string, result: Promise<T>) =>
      result.catch((error: unknown) => {
        this.failed.push(statement);
        throw error;
      });
    return {
      run: (statement, values) => noted(statement, db.run(statement, values)),
      runSet: (statements) => noted('set', db.runSet(statements)),
      close: () => db.close(),
    };
  }
}

describe('store schema', () => {
  let adapter: SqlJsSqliteAdapter;
  let recording: FailureRecordingAdapter;
  let raw: RawStore;
  let errors: ReturnType<typeof vi.spyOn>;

  /** One app start on the adapter's file: a new service opens it and issues the schema. */
  async function start(): Promise<void> {
    // Without the reset, `inject` would hand back the service of the previous start and nothing
    // would be opened again.
    TestBed.resetTestingModule();
    // A new recorder for each start, so `failed` speaks of the latest start alone.
    recording = new FailureRecordingAdapter(adapter);
    // The last provider for a token wins, so the recorder replaces whatever adapter the test
    // platform lists.
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: SqliteAdapter, useValue: recording }],
    });
    expect(await TestBed.inject(LocalDBService).ready()).toBe(true);
    raw = await RawStore.open();
  }

  async function columns(table: string): Promise<string[]> {
    const info = await raw.run(`PRAGMA table_info(${table})`);
    return info.map((column) => `${column['name']} ${column['type']}`);
  }

  async function schemaDump(): Promise<unknown> {
    return raw.run('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
  }

  beforeEach(async () => {
    // Set before `start`, so errors logged while opening count. The spy just listens: messages
    // still reach the console.
    errors = vi.spyOn(console, 'error');
    adapter = new SqlJsSqliteAdapter();
    await start();
  });

  afterEach(() => vi.restoreAllMocks());

  it('creates exactly the eleven tables, with SQLite’s own sequence table', async () => {
    const tables = await raw.run("SELECT name FROM sqlite_master WHERE type = 'table'");
    // SQLite adds `sqlite_sequence` itself once a table uses AUTOINCREMENT.
    expect(tables.map((row) => row['name']).sort()).toEqual([...TABLES, 'sqlite_sequence'].sort());
  });

  it.each(TABLES)('declares the columns of %s in order with their types', async (table) => {
    expect(await columns(table)).toEqual(COLUMNS[table]);
  });

  it.each(PRIMARY_KEYS)('keys %s by %s (generated: %s)', async (table, key, generated) => {
    const info = await raw.run(`PRAGMA table_info(${table})`);
    // `pk` is 0 outside the key and otherwise the column's place in it, so a key of two columns
    // would fail here.
    expect(info.filter((column) => Number(column['pk']) > 0).map((c) => c['name'])).toEqual([key]);
    // `table_info` does not tell whether ids are generated, so the CREATE text is searched. For
    // `projects` and `images` the ids come from the data: the project id and the work-order
    // number.
    const [{ sql }] = await raw.run('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
    expect(/\bAUTOINCREMENT\b/i.test(String(sql))).toBe(generated);
  });

  it('declares no column NOT NULL, and a default only on the warranty flags', async () => {
    for (const table of TABLES) {
      const info = await raw.run(`PRAGMA table_info(${table})`);
      for (const column of info) {
        expect(column['notnull'], `${table}.${column['name']}`).toBe(0);
        const flag =
          table === 'merovac_work_orders' && WARRANTY_FLAGS.includes(String(column['name']));
        // SQLite gives a default as text, hence '0' and not 0, and null where none is declared.
        expect(column['dflt_value'], `${table}.${column['name']}`).toBe(flag ? '0' : null);
      }
    }
  });

  it('declares the UNIQUE constraints and nothing more', async () => {
    const found: [string, string[]][] = [];
    for (const table of TABLES) {
      for (const index of await raw.run(`PRAGMA index_list(${table})`)) {
        // Origin 'u' marks an index made by a UNIQUE constraint; 'c' comes from CREATE INDEX and
        // 'pk' from a primary key.
        if (index['origin'] !== 'u') continue;
        const info = await raw.run(`PRAGMA index_info(${String(index['name'])})`);
        found.push([table, info.map((column) => String(column['name']))]);
      }
    }
    expect(found.sort()).toEqual([...UNIQUE].sort());
  });

  it('creates the three named indexes and no other', async () => {
    // Indexes that SQLite makes for UNIQUE constraints have no SQL text, so the condition leaves
    // those created by name.
    const named = await raw.run(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(named.map((row) => row['name'])).toEqual(INDEXES.map(([name]) => name).sort());
    for (const [name, table, indexed] of INDEXES) {
      expect(named.find((row) => row['name'] === name)?.['tbl_name']).toBe(table);
      const info = await raw.run(`PRAGMA index_info(${name})`);
      expect(info.map((column) => column['name'])).toEqual(indexed);
    }
  });

  it('declares the references without enforcing them', async () => {
    const found: [string, string, string, string, string][] = [];
    for (const table of TABLES) {
      for (const key of await raw.run(`PRAGMA foreign_key_list(${table})`)) {
        found.push([
          table,
          String(key['from']),
          String(key['table']),
          String(key['to']),
          String(key['on_delete']),
        ]);
      }
    }
    expect(found).toEqual(FOREIGN_KEYS);
    // With enforcement off, order 1 may name the absent project 999. The declared CASCADE is just
    // as idle: deleting a project does not remove its orders, so that takes statements of its own.
    expect((await raw.run('PRAGMA foreign_keys'))[0]['foreign_keys']).toBe(0);
    await raw.run('INSERT INTO work_orders (project_id, work_order_id) VALUES (999, 1)');
    expect(await raw.count('work_orders')).toBe(1);
  });

  it('starts without a failing statement', () => {
    // The two checks differ: `failed` also catches what the service swallowed, `errors` what it
    // logged without a rejected statement.
    expect(recording.failed).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts again on the same file without an error and without changing the schema', async () => {
    const first = await schemaDump();
    // The row tells a start that keeps the tables from one that drops and recreates them, since
    // the dump could look the same.
    await raw.run("INSERT INTO sync_request (url, request_json) VALUES ('u', '{}')");
    await start();
    expect(await schemaDump()).toEqual(first);
    expect(await raw.count('sync_request')).toBe(1);
    // Adding a column that is already there would be rejected and noted here.
    expect(recording.failed).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('adds attachment_id last to an attachments table of an earlier installation', async () => {
    // The adapter from `beforeEach` already holds the current schema, so a new one is needed. The
    // file gets the store's own name, or the service would open another one.
    adapter = new SqlJsSqliteAdapter();
    const earlier = await adapter.open(STORE_FILE_NAME);
    await earlier.run(
      'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, wo_id INTEGER, ' +
        'type VARCHAR(50), path TEXT, timestamp TIMESTAMP, dirname TEXT, basename VARCHAR(100), ' +
        'extension VARCHAR(100), filename VARCHAR(255))',
    );
    await earlier.run("INSERT INTO attachments (wo_id, path) VALUES (5, 'kept')");
    await start();
    // ALTER TABLE can only append a column, so `attachment_id` stands last in new installations
    // too; otherwise the column order would depend on the device's past.
    expect(await columns('attachments')).toEqual(COLUMNS['attachments']);
    expect(await raw.rows('attachments')).toEqual([
      expect.objectContaining({ wo_id: 5, path: 'kept', attachment_id: null }),
    ]);
    expect(recording.failed).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
