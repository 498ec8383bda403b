/*
 * Runs the engineer status operations of LocalDBService against a test store and checks each one
 * twice: by what it answers and by what the table then holds. Tests that need an existing row
 * start from withRow, which creates it through the service and then ages it with raw SQL. The raw
 * handle bypasses the service, so it can show columns the service never reads back, or drop the
 * table to force a failure. Many checks compare identity with userStatus, because a successful
 * read replaces that array and a failed one must leave it alone.
 */
import { LocalDBService } from './local-db.service';
import { RawStore } from './testing/raw-store';
import { SIGNED_IN_USER, storeTestBed } from './testing/store-test-bed';
import { isRecentUtc } from './testing/stored-documents';

/**
 * Order counts here: the keys are compared as an array with Object.keys of a row, so this list
 * must follow the column order of the service's SELECT.
 */
const READ_KEYS = [
  'id',
  'status',
  'Work_Order_ID',
  'Mileage',
  'Notes',
  'Travel_Type',
  'VC_Skipped',
  'VRM',
  'Manager_Name',
  'Comments',
  'created',
  'modified',
];

async function withRow(): Promise<{ store: LocalDBService; raw: RawStore }> {
  const bed = await storeTestBed();
  await bed.store.engineerInitialStatus();
  // The values differ from what an update writes: untouched columns stay recognisable, and a
  // modified time from 2000 cannot pass for a recent one.
  await bed.raw.run(
    "UPDATE engineer_status SET Notes = 'old notes', Mileage = '10', modified = '2000-01-01 00:00:00'",
  );
  return bed;
}

/**
 * Selects every column, including the username and envelope columns that the service's own read
 * omits. Without a matching row the result is undefined, despite the declared type.
 */
async function statusRow(raw: RawStore): Promise<Record<string, unknown>> {
  const [row] = await raw.run('SELECT * FROM engineer_status WHERE username = ?', [SIGNED_IN_USER]);
  return row;
}

describe('LocalDBService engineer status', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates the signed-in user’s empty row once; a second insert fails and changes nothing', async () => {
    const { store, raw } = await storeTestBed();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await store.engineerInitialStatus();
    expect(first).toMatchObject({ changes: 1 });
    const row = await statusRow(raw);
    expect(row).toMatchObject({ username: SIGNED_IN_USER, status: '' });
    expect(isRecentUtc(row['created'])).toBe(true);
    // Both times come from datetime('now') in a single INSERT, where SQLite gives the same
    // instant, so exact equality holds.
    expect(row['modified']).toBe(row['created']);
    expect(await store.engineerInitialStatus()).toBeInstanceOf(Error);
    expect(await raw.count('engineer_status')).toBe(1);
  });

  it('makes sure the row exists: created once, then found, with nothing logged', async () => {
    const { store, raw } = await storeTestBed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.ensureEngineerStatusRow()).toBe('created');
    // A changed status shows that the second call keeps the row; one created anew would have an
    // empty status again.
    await raw.run("UPDATE engineer_status SET status = 'Working'");
    expect(await store.ensureEngineerStatusRow()).toBe('exists');
    expect(await raw.count('engineer_status')).toBe(1);
    expect((await statusRow(raw))['status']).toBe('Working');
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads the row into userStatus without the user name and envelope columns', async () => {
    const { store, raw } = await withRow();
    await raw.run("UPDATE engineer_status SET device_id = 'dev-1', version = '2.0'");
    expect(store.userStatus).toEqual([]);
    const rows = await store.getEngineerInitialStatus(SIGNED_IN_USER);
    expect(Array.isArray(rows) && rows.map((row) => Object.keys(row))).toEqual([READ_KEYS]);
    expect(rows).toBe(store.userStatus);
    // A read that finds no row still succeeds, so it replaces the cached row with an empty array.
    expect(await store.getEngineerInitialStatus('someone-else')).toEqual([]);
    expect(store.userStatus).toEqual([]);
  });

  it('answers the error itself when the row cannot be read, keeping userStatus', async () => {
    const { store, raw } = await withRow();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cached = await store.getEngineerInitialStatus(SIGNED_IN_USER);
    await raw.run('DROP TABLE engineer_status');
    expect(await store.getEngineerInitialStatus(SIGNED_IN_USER)).toBeInstanceOf(Error);
    expect(store.userStatus).toBe(cached);
  });

  // Each case gives the fields passed in, then the columns expected to change. Left in place,
  // username_original would name no column and refuse the whole update. With no fields, the SET
  // list is just the modified time.
  it.each([
    [
      'mixed-case keys into their columns, the envelope user field removed',
      {
        Status: 'Working',
        mileage: '120',
        NOTES: "O'Brien's van; DROP TABLE x",
        username_original: 'E1',
      },
      { status: 'Working', Mileage: '120', Notes: "O'Brien's van; DROP TABLE x" },
    ],
    [
      'the envelope columns, kept but not read back',
      { device_id: 'dev-1', version: '2.0', timestamp: '2024-05-01 10:00:00', status: 'Break' },
      { device_id: 'dev-1', version: '2.0', timestamp: '2024-05-01 10:00:00', status: 'Break' },
    ],
    ['no field but the time', {}, {}],
  ])('writes %s and answers the row read again', async (_case, fields, columns) => {
    const { store, raw } = await withRow();
    // The update deletes username_original from the object it receives, so a copy keeps the shared
    // case data intact.
    const given: Record<string, unknown> = { ...fields };
    const rows = await store.updateEngineerStatus(SIGNED_IN_USER, given);
    expect(given).not.toHaveProperty('username_original');
    const row = await statusRow(raw);
    expect(row).toMatchObject({ Notes: 'old notes', Mileage: '10', ...columns });
    expect(isRecentUtc(row['modified'])).toBe(true);
    expect(rows).toBe(store.userStatus);
    expect(rows).toEqual([Object.fromEntries(READ_KEYS.map((key) => [key, row[key]]))]);
  });

  // Status in the first case is valid, yet must not be written, since one unknown key stops the
  // statement from being built. ID is lowercased to id, which is not among the settable columns.
  it.each([
    ['a key that names no column', { status: 'Working', Latitude: '48.85' }],
    ['an injected key', { "status = 'x', Notes": 'y' }],
    [
      'a key with SQL after a column name',
      { 'status = status; DROP TABLE engineer_status; --': 1 },
    ],
    ['the row’s owner', { username: 'engineer2' }],
    ['the row’s id', { ID: 7 }],
  ])('refuses %s as a whole, changing nothing', async (_case, fields) => {
    const { store, raw } = await withRow();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cached = await store.getEngineerInitialStatus(SIGNED_IN_USER);
    const before = await raw.dump(['engineer_status']);
    expect(await store.updateEngineerStatus(SIGNED_IN_USER, fields)).toBeUndefined();
    expect(await raw.dump(['engineer_status'])).toEqual(before);
    expect(store.userStatus).toBe(cached);
    // The refusal is logged without the field's value, so the latitude stays out of the log.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('48.85');
  });

  it('finds no row for another user: nothing changes and the re-read is empty', async () => {
    const { store, raw } = await withRow();
    const before = await raw.dump(['engineer_status']);
    // An UPDATE that matches no row is no error, so the re-read still runs and gives an empty
    // array, whereas a failure gives undefined.
    expect(await store.updateEngineerStatus('engineer2', { status: 'Working' })).toEqual([]);
    expect(await store.updateLastModifiedTime('engineer2')).toEqual([]);
    expect(await raw.dump(['engineer_status'])).toEqual(before);
  });

  it('sets only the time with updateLastModifiedTime', async () => {
    const { store, raw } = await withRow();
    const before = await statusRow(raw);
    const rows = await store.updateLastModifiedTime(SIGNED_IN_USER);
    const after = await statusRow(raw);
    // Putting the old time back into the new row lets one comparison prove that no other column
    // changed.
    expect({ ...after, modified: before['modified'] }).toEqual(before);
    expect(isRecentUtc(after['modified'])).toBe(true);
    expect(rows).toBe(store.userStatus);
    expect(store.userStatus[0]?.modified).toBe(after['modified']);
  });

  it('answers nothing when the update fails', async () => {
    const { store, raw } = await withRow();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await raw.run('DROP TABLE engineer_status');
    expect(await store.updateEngineerStatus(SIGNED_IN_USER, { status: 'Working' })).toBeUndefined();
    expect(await store.updateLastModifiedTime(SIGNED_IN_USER)).toBeUndefined();
  });
});
