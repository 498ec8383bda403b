/*
 * Sends whole downloads through LocalDBService and then checks the stored rows by direct SQL, past
 * the service's own readers. Before each test the clock is frozen and a store with a signed-in
 * user is opened, so created and modified can be compared with one exact text. The cases go from
 * the rows of a single import to repeated keys, a second import over stored content, a missing
 * user, and a failure partway that must leave the store as it was.
 */
import { TestBed } from '@angular/core/testing';

import { UserService } from '../session/user.service';
import { decodeText } from './text-codec';
import { ALL_STORE_TABLES } from './store-tables';
import { LocalDBService } from './local-db.service';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { SIGNED_IN_USER, storeTestBed } from './testing/store-test-bed';
import { DownloadPart, WorkOrderDownload } from './work-order-download';

/** Base64 of the escaped text, worked out by Node itself. */
function stored(escaped: string): string {
  // Escaped text is plain ASCII, because a character such as € is already written as %u20AC, so
  // latin1 gives one byte per character. Building the expected value without encodeText keeps a
  // codec error from appearing on both sides of a comparison and passing.
  return Buffer.from(escaped, 'latin1').toString('base64');
}

function localText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // The local getters are used on purpose, and getMonth counts from 0, hence the added 1.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** An import moment whose UTC and local texts differ wherever the zone is not UTC. */
const IMPORT_MOMENT = new Date(Date.UTC(2024, 2, 5, 23, 30, 9));
/**
 * The moment is 2024-03-05 23:30:09 in UTC. One hour further east it is already 2024-03-06
 * 00:30:09, so an import that stored the UTC text would fail there by date as well as by hour.
 */
const IMPORT_TIME = localText(IMPORT_MOMENT);

describe('download import', () => {
  let store: LocalDBService;
  let raw: RawStore;

  // Fails unless exactly one row matches, so a duplicate is caught as well as a missing row. Table
  // and column names are placed into the statement as they are; only the value is bound.
  async function rowOf(table: string, where: string, value: unknown) {
    const rows = await raw.run(`SELECT * FROM ${table} WHERE ${where} = ?`, [value as number]);
    expect(rows).toHaveLength(1);
    return rows[0];
  }

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so anything in the store that waits for one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(IMPORT_MOMENT);
    ({ store, raw } = await storeTestBed());
  });

  // Restores the real clock and the console spies, so neither reaches the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the rows of one download', () => {
    let download: WorkOrderDownload;

    // Runs after the outer setup, on the store just opened. The download is kept in a variable
    // because later tests compare the stored documents with it.
    beforeEach(async () => {
      download = downloadFixture();
      expect(await store.addRecords(download)).toBe('success');
    });

    it('stores each project owned by the signed-in user', async () => {
      const project = await rowOf('projects', 'id', 101);
      // The whole row is compared, so a column added to the table fails here until it is listed.
      expect(project).toEqual({
        id: 101,
        username: SIGNED_IN_USER,
        project_name: 'Q2FmJUU5JTIwJUQ4',
        special_instructions: expect.any(String),
        pids_only: 'Y',
        allow_icat_delete: 'N',
        allow_image_capture: 'Y',
        sig_required: 'Y',
        sig_prompt: expect.any(String),
        deleted: 'N',
        created: IMPORT_TIME,
        modified: IMPORT_TIME,
      });
      // The quote, slash, comma and percent sign must survive encoding and decoding unchanged.
      expect(decodeText(project['special_instructions'])).toBe(
        "Ask for O'Brien, then go to floor 2/3 (50% done)",
      );
      expect(decodeText(project['sig_prompt'])).toBe('Signé par le client — merci €');
      // Project 0 needs the owner too: code lists are deleted through the owner's projects, and
      // without a username the KR_Code list of project 0 would be missed by that delete.
      expect((await rowOf('projects', 'id', 0))['username']).toBe(SIGNED_IN_USER);
    });

    it('stores each code list as its encoded JSON document', async () => {
      // Ordered by project id, so codes[0] below is the KR_Code list of project 0.
      const codes = await raw.rows('kr_details', 'project_id');
      expect(
        codes.map(({ project_id, type, created, modified }) => [
          project_id,
          type,
          created,
          modified,
        ]),
      ).toEqual([
        [0, 'KR_Code', IMPORT_TIME, IMPORT_TIME],
        [101, 'KR_Transit', IMPORT_TIME, IMPORT_TIME],
      ]);
      expect(JSON.parse(decodeText(codes[0]['json_data']))).toEqual(
        download.code_list?.[0].json_data,
      );
    });

    it('stores each attribute definition with its name and document encoded', async () => {
      const attribute = await rowOf('kr_attributes', 'attribute_id', 9001);
      // The columns from time_in to type hold the empty text, not NULL; the comparison tells the
      // two apart. The id is given by the database, so only its kind is checked.
      expect(attribute).toEqual({
        id: expect.any(Number),
        project_id: 101,
        job_type_id: 7,
        attribute_id: 9001,
        attribute_Name: stored('Meter%20reading%20%u20AC'),
        json_data: expect.any(String),
        time_in: '',
        time_out: '',
        status: '',
        project_status: '',
        steps: '',
        type: '',
        created: IMPORT_TIME,
        modified: IMPORT_TIME,
      });
      expect(JSON.parse(decodeText(attribute['json_data']))).toEqual({
        Attribute_ID: 9001,
        Attribute_Name: 'Meter reading €',
        Group_YN: 'N',
      });
    });

    it('stores each work order with the resolve fields emptied in its document', async () => {
      const order = await rowOf('work_orders', 'work_order_id', 5001);
      // The emoji in the type lies above U+FFFF, so its escaped form is the two units %uD83D and
      // %uDE00.
      expect(order).toEqual({
        id: expect.any(Number),
        project_id: 101,
        job_type_id: 7,
        work_order_id: 5001,
        json_data: expect.any(String),
        time_in: '',
        time_out: '',
        status: stored('Received'),
        project_status: '',
        sick_status: '',
        steps: '',
        type: stored('Break/Fix%20%uD83D%uDE00'),
        isTemp: 'no',
        created: IMPORT_TIME,
        modified: IMPORT_TIME,
      });
      const document = JSON.parse(decodeText(order['json_data']));
      // Comparing the entries as a list checks the order of the keys too, which comparing the
      // objects would ignore.
      expect(Object.entries(document)).toEqual([
        ['wostatus', 'Received'],
        ['woaddress', "12 Rue de l'Église"],
        ['rs_signed_by', ''],
        ['KR_WO_Attribute_Values', []],
        ['rs_engineer_notes', ''],
        ['rs_problem_code', ''],
        ['rs_cause_code', ''],
        ['rs_remedy_code', ''],
        ['rs_time_reason_code', ''],
      ]);
      // The download's own entry must equal the stored document, so a caller that goes on using
      // the download sees the same emptied fields.
      expect(download.workorder_list?.[1].json_data).toEqual(document);
      // Work order 0 carries the codes inside its document, and they must come through the import
      // intact.
      const holder = JSON.parse(
        decodeText((await rowOf('work_orders', 'work_order_id', 0))['json_data']),
      );
      expect(holder['KR_Code']).toEqual({ Cause: [{ code: 'C1', description: 'Wear' }] });
    });

    it('stores every attachment of every order, an absent extension as the empty text', async () => {
      const attachments = await raw.rows('attachments', 'attachment_id');
      // The ids and the timestamp are stored as plain numbers, while the text columns are encoded.
      expect(attachments).toEqual([
        {
          id: expect.any(Number),
          wo_id: 5001,
          type: stored('document'),
          path: stored('/files/5001/manuel%20d%u2019entretien.pdf'),
          timestamp: 1717171717,
          dirname: stored('/files/5001'),
          basename: stored('manuel%20d%u2019entretien.pdf'),
          extension: stored('pdf'),
          filename: stored('manuel%20d%u2019entretien'),
          attachment_id: 77,
        },
        expect.objectContaining({ attachment_id: 78, extension: '', basename: stored('README') }),
      ]);
      expect(decodeText(attachments[1]['extension'])).toBe('');
    });

    it('stores each part with its accounting status', async () => {
      const part = await rowOf('part_details', 'transit_id', 3001);
      // part_number and serial_number are stored without encoding, so the quote in SN'1 also shows
      // that it does not break the insert. project_name is the same encoded text as in the
      // project's own row.
      expect(part).toEqual({
        id: expect.any(Number),
        work_order_id: 5001,
        project_name: 'Q2FmJUU5JTIwJUQ4',
        transit_id: 3001,
        part_description: stored('Fuser%20unit%2C%20220%20V'),
        part_number: 'PN-100',
        serial_number: "SN'1",
        part_status: stored('To%20Eng'),
        status: 'unaccounted',
        errCode1: stored('E-01'),
        errCode2: '',
        new: 'N',
        tsource: stored('Depot'),
        wocref: stored('WOC-9'),
        woourref: stored('REF/77'),
        created: IMPORT_TIME,
        modified: IMPORT_TIME,
      });
    });
  });

  // [transit status, accounting status stored beside it]
  const accounting: [string | undefined, string][] = [
    ['Received', 'unaccounted'],
    ['To Eng', 'unaccounted'],
    ['Used', 'accounted'],
    ['Not Used', 'accounted'],
    ['DOA', 'accounted'],
    ['Not Received', 'accounted'],
    ['In Transit', ''],
    ['used', ''],
    ['', ''],
    [undefined, ''],
  ];

  // The match is exact: "Used" gives accounted, while "used" gives the empty text.
  it('marks each part accounted or unaccounted by its transit status', async () => {
    const download = downloadFixture();
    // Rising transit ids, 4000 and up, keep the parts distinct and let the rows come back in the
    // order of the table above.
    download.part_list = accounting.map(([tstatus], index) => ({
      twoid: 5001,
      transitid: 4000 + index,
      tdesc: 'PN',
      tserno: 'SN',
      tstatus,
    }));
    expect(await store.addRecords(download)).toBe('success');
    const parts = await raw.rows('part_details', 'transit_id');
    // A part without a status is stored as the encoded word undefined. The ?? operator replaces
    // only the missing one, so the empty status is still expected as empty.
    expect(parts.map((part) => [decodeText(part['part_status']), part['status']])).toEqual(
      accounting.map(([status, stored]) => [status ?? 'undefined', stored]),
    );
  });

  it('imports a download without attachments or parts and empties the attachment list', async () => {
    // The first import puts attachments and parts into the store; without it the zero counts below
    // would prove nothing.
    expect(await store.addRecords(downloadFixture())).toBe('success');
    const download = downloadFixture();
    download.workorder_attachment_list = [];
    delete download.part_list;
    expect(await store.replaceWithDownload(download)).toBe('success');
    expect(await raw.count('attachments')).toBe(0);
    expect(await raw.count('part_details')).toBe(0);
    expect(await raw.count('work_orders')).toBe(2);
  });

  it('takes attachments from the inner lists and skips entries that are no objects', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const download = downloadFixture();
    const [[first], [second]] = download.workorder_attachment_list ?? [];
    // The outer list holds an inner list with a stray text, an attachment outside any inner list,
    // and null. Both attachments are still stored, and the two warnings answer to the text and the
    // null.
    download.workorder_attachment_list = [
      [first, 'junk'],
      second,
      null,
    ] as unknown as WorkOrderDownload['workorder_attachment_list'];
    expect(await store.addRecords(download)).toBe('success');
    const stored = await raw.rows('attachments', 'attachment_id');
    expect(stored.map((row) => row['attachment_id'])).toEqual([77, 78]);
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  it('adds no second row when the same download is imported twice beside the stored one', async () => {
    expect(await store.addRecords(downloadFixture())).toBe('success');
    // Marks the stored order, so that a second import that overwrote it would be noticed even
    // though the row count stays at two.
    await raw.run("UPDATE work_orders SET steps = 'edited' WHERE work_order_id = 5001");
    const before = await raw.dump(['kr_details', 'attachments']);
    expect(await store.addRecords(downloadFixture())).toBe('success');

    const counts = Object.fromEntries(
      await Promise.all(
        [
          'projects',
          'kr_attributes',
          'work_orders',
          'part_details',
          'kr_details',
          'attachments',
        ].map(async (table) => [table, await raw.count(table)]),
      ),
    );
    expect(counts).toEqual({
      projects: 2,
      kr_attributes: 1,
      work_orders: 2,
      part_details: 1,
      kr_details: 2,
      attachments: 2,
    });
    expect((await rowOf('work_orders', 'work_order_id', 5001))['steps']).toBe('edited');
    const after = await raw.dump(['kr_details', 'attachments']);
    // Equal counts cannot show whether rows were kept or replaced. No earlier id may return, which
    // proves that the rows of these two tables were deleted and inserted anew.
    for (const table of ['kr_details', 'attachments']) {
      const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row['id']);
      expect(ids(after[table]).some((id) => ids(before[table]).includes(id))).toBe(false);
    }
  });

  // [list, a later entry repeating the key of an earlier one with other content, its table]
  const repeats: [string, (download: WorkOrderDownload) => void, string][] = [
    [
      'project_list',
      (d) => d.project_list?.push({ project_id: '101', project_name: 'Repeat' }),
      'projects',
    ],
    [
      'code_list',
      (d) => d.code_list?.push({ project_id: 101, type: 'KR_Transit', json_data: { a: 1 } }),
      'kr_details',
    ],
    [
      'attribute_list',
      (d) => d.attribute_list?.push({ project_id: 101, attribute_id: 9001, json_data: {} }),
      'kr_attributes',
    ],
    [
      'workorder_list',
      (d) => d.workorder_list?.push({ project_id: 1, work_order_id: 5001, json_data: {} }),
      'work_orders',
    ],
    [
      'part_list',
      (d) => d.part_list?.push({ ...(d.part_list[0] as DownloadPart), tlongdesc: 'Repeat' }),
      'part_details',
    ],
  ];

  // The project case repeats 101 as the text "101", and the work-order case repeats 5001 under
  // another project; both must still count as repeats.
  it.each(repeats)(
    'skips and logs an entry of %s that repeats an earlier key',
    async (list, addRepeat, table) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Ids are left out because replacing the rows may number them anew. Everything else must
      // match, which shows that the first entry was kept and not the repeat.
      const withoutIds = async () => (await raw.rows(table)).map(({ id: _id, ...row }) => row);
      expect(await store.replaceWithDownload(downloadFixture())).toBe('success');
      const expected = await withoutIds();

      const download = downloadFixture();
      addRepeat(download);
      // Replacing matters here: after addRecords the order stored earlier would survive in any
      // case and say nothing about how the repeat was handled.
      expect(await store.replaceWithDownload(download)).toBe('success');
      expect(await withoutIds()).toEqual(expected);
      expect(warnings).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^Download import: ${list} entry \\d+ repeats the key`)),
      );
    },
  );

  it('refuses an import without a signed-in user and writes nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.inject(UserService).removeItem('loginData');
    expect(await store.addRecords(downloadFixture())).toBe('failure');
    expect(await store.replaceWithDownload(downloadFixture())).toBe('failure');
    // The table name is passed as the message, so a failure tells which table received rows.
    for (const table of ALL_STORE_TABLES) expect(await raw.count(table), table).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no signed-in user'));
  });

  describe('a download that fails halfway', () => {
    let before: Record<string, Record<string, unknown>[]>;
    let errors: ReturnType<typeof vi.spyOn>;

    /** A different download whose last project cannot be stored: its id is no number. */
    function failingDownload(): WorkOrderDownload {
      const download = downloadFixture();
      // Order 5002 is valid and not stored yet, so an import that was only partly undone would
      // show up as an extra row.
      download.workorder_list?.push({
        project_id: 101,
        work_order_id: 5002,
        json_data: {},
        status: 'New',
        type: '',
      });
      // The id repeats no other project, so the duplicate check does not drop the entry and the
      // failure comes while the projects table is written.
      download.project_list?.push({ project_id: 'P-9', project_name: 'Bad id' });
      return download;
    }

    beforeEach(async () => {
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await store.replaceWithDownload(downloadFixture())).toBe('success');
      // These tables get their rows by hand: one that was empty before would compare equal even if
      // the import had wiped it.
      await raw.run(
        "INSERT INTO engineer_status (username, status) VALUES ('engineer1', 'Working')",
      );
      await raw.run("INSERT INTO images (wo_id, img_url) VALUES (5001, '[]')");
      await raw.run(
        'INSERT INTO merovac_work_orders (Project_ID, Work_Order_ID) VALUES (345, 5001)',
      );
      expect(await store.insertSyncRequest({ url: 'https://x/status', request_json: '{}' })).toBe(
        'success',
      );
      // Taken last, so the snapshot includes the queued request and the rows inserted by hand.
      before = await raw.dump(ALL_STORE_TABLES);
    });

    it.each(['replaceWithDownload', 'addRecords'] as const)(
      'leaves the earlier content complete after %s',
      async (operation) => {
        expect(await store[operation](failingDownload())).toBe('failure');
        // The dump includes the row ids, so the old rows must really be back; writing the same
        // content again under new ids would not pass.
        expect(await raw.dump(ALL_STORE_TABLES)).toEqual(before);
        expect(errors).toHaveBeenCalledWith(
          expect.stringContaining('Download import failed in table projects'),
        );
      },
    );

    it('keeps the store usable: the next good download is imported', async () => {
      expect(await store.replaceWithDownload(failingDownload())).toBe('failure');
      const good = downloadFixture();
      // The same order 5002 as in the failed download, this time without the bad project. Together
      // with the fixture's two orders it makes three, which also shows that nothing of the failed
      // attempt blocks the next import.
      good.workorder_list?.push({
        project_id: 101,
        work_order_id: 5002,
        json_data: {},
        status: 'New',
        type: '',
      });
      expect(await store.replaceWithDownload(good)).toBe('success');
      expect(await raw.count('work_orders')).toBe(3);
    });
  });
});
