/*
 * Checks the workorders download for the demo engineers: its lists and fields, the references
 * between them, the cases the app's screens need, and the refusal of unknown users. Each download
 * starts a new server with a given clock, so two downloads in one test can differ in user or time
 * and share no app. Tests that expect success go through downloadData, the refusals through
 * download. realOrders takes out work order 0, which carries code lists and is no job.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { NOT_SET } from './time';
import { envelope, getWithQuery, testServer } from './test-support';
import type { WorkOrderDownload, WorkOrderListEntry } from './types';

const servers: FastifyInstance[] = [];

// Apps are closed even when a test fails, and splice(0) leaves the list empty for the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * The server's clock is set to this, so expiry times are compared with it and not with the real
 * time.
 */
const NOW = new Date('2026-03-10T08:15:42Z');

async function download(username: string, now = NOW) {
  const built = testServer({ now: () => now });
  servers.push(built.app);
  const response = await getWithQuery(built.app, 'workorders', envelope(username));
  return { response, body: response.json(), state: built.state };
}

/**
 * The status is checked here so that a refusal fails at once, and not later as a missing list.
 */
async function downloadData(username: string, now = NOW): Promise<WorkOrderDownload> {
  const { body } = await download(username, now);
  expect(body.status).toBe('success');
  return body.data as WorkOrderDownload;
}

/** The fields the app's import and list read from each list. */
const FIELDS_READ: Record<
  Exclude<keyof WorkOrderDownload, 'workorder_attachment_list'>,
  string[]
> = {
  project_list: [
    'project_id',
    'project_name',
    'special_instructions',
    'pids_only',
    'allow_icat_delete',
    'allow_image_capture',
    'sig_required',
    'sig_prompt',
    'deleted',
  ],
  code_list: ['project_id', 'json_data', 'type'],
  attribute_list: ['project_id', 'job_type_id', 'attribute_id', 'attribute_name', 'json_data'],
  workorder_list: ['project_id', 'job_type_id', 'work_order_id', 'json_data', 'status', 'type'],
  part_list: [
    'twoid',
    'transitid',
    'tdesc',
    'tserno',
    'tstatus',
    'project_name',
    'tlongdesc',
    'tsvcerr1',
    'tsvcerr2',
    'tsource',
    'wocref',
    'tref',
  ],
};

/**
 * Kept apart from FIELDS_READ because attachments come as lists within a list and need one more
 * loop.
 */
const ATTACHMENT_FIELDS = [
  'wo_id',
  'attachment_id',
  'type',
  'path',
  'timestamp',
  'dirname',
  'basename',
  'extension',
  'filename',
];

/**
 * These are keys of the json_data inside an attribute_list entry, not of the entry itself.
 */
const DEFINITION_FIELDS = [
  'Attribute_ID',
  'Attribute_Name',
  'Attribute_Description',
  'Attribute_Order',
  'Mandatory_YN',
  'Group_YN',
  'Parent_Attribute_ID',
  'Primary_Attribute_YN',
  'Code_Group',
  'Multiline_YN',
  'Decimal_YN',
  'Time_YN',
  'Scannable_YN',
  'Signature_YN',
  'Trim_YN',
  'Engineer_Readonly_YN',
];

/**
 * Each real order must carry all of these; a time that has not happened yet is sent as NOT_SET,
 * not left out.
 */
const TIME_FIELDS = [
  'wotimeraised',
  'wotimeassigned',
  'wotimescheduled',
  'wotargettime',
  'woengineereta',
  'wotimeonsite',
  'wotimestarted',
  'wotimefinished',
  'woofferexpiry',
  'woengineernotelastupdated',
  'wotimelastdeferred',
];

/**
 * Checks the shape alone. NOT_SET has to match it too, since unset times go through the same
 * check.
 */
const UTC_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Turns "2026-03-10 09:00:00" into "2026-03-10T09:00:00Z"; without the Z it would be read as local
 * time. A missing value gives NaN, which fails any comparison.
 */
function utcMillis(text: unknown): number {
  return Date.parse(`${String(text).replace(' ', 'T')}Z`);
}

function isSet(time: unknown): boolean {
  return typeof time === 'string' && time !== '' && time !== NOT_SET;
}

/**
 * Keeps the download's order, which the tests rely on when they pair orders with attachment lists
 * by index.
 */
function realOrders(data: WorkOrderDownload): WorkOrderListEntry[] {
  return data.workorder_list.filter((order) => order.work_order_id !== 0);
}

describe('workorders', () => {
  it('answers a known engineer with the six lists, each entry carrying what the app reads', async () => {
    const data = await downloadData('engineer1');

    for (const [list, fields] of Object.entries(FIELDS_READ)) {
      const entries = data[list as keyof typeof FIELDS_READ];
      // An empty list would pass the loop below without a single check.
      expect(entries.length, list).toBeGreaterThan(0);
      for (const entry of entries) {
        // Extra keys are allowed; just a missing one fails, and the message names the list.
        expect(Object.keys(entry), list).toEqual(expect.arrayContaining(fields));
      }
    }
    // Work order 0 has no inner list, while a real order without attachments still needs an empty
    // one.
    expect(data.workorder_attachment_list).toHaveLength(realOrders(data).length);
    for (const inner of data.workorder_attachment_list) {
      expect(Array.isArray(inner)).toBe(true);
      for (const item of inner) {
        expect(Object.keys(item)).toEqual(expect.arrayContaining(ATTACHMENT_FIELDS));
      }
    }
    for (const { json_data } of data.attribute_list) {
      expect(Object.keys(json_data)).toEqual(expect.arrayContaining(DEFINITION_FIELDS));
    }
  });

  it.each(['engineer1', 'engineer2', 'engineer3', 'engineer4'])(
    'gives %s only consistent references',
    async (username) => {
      const data = await downloadData(username);
      const projectIds = new Set(data.project_list.map((project) => project.project_id));

      for (const order of data.workorder_list) {
        expect(projectIds, `project of order ${order.work_order_id}`).toContain(order.project_id);
        // A missing woid counts as 0, so work order 0 may leave it out but a real order may not.
        expect(order.json_data['woid'] ?? 0).toBe(order.work_order_id);
      }
      for (const entry of [...data.code_list, ...data.attribute_list]) {
        expect(projectIds).toContain(entry.project_id);
      }
      // The import rejects a whole table when a key repeats.
      const orderIds = data.workorder_list.map((order) => order.work_order_id);
      // A set drops repeats: three ids with one repeated give size 2 against length 3.
      expect(new Set(orderIds).size).toBe(orderIds.length);
      // Attribute ids must be unique over all projects of the download, not just within one.
      const attributeIds = data.attribute_list.map((entry) => entry.attribute_id);
      expect(new Set(attributeIds).size).toBe(attributeIds.length);
      // Parts may share some of the four values, as long as the combination differs.
      const partKeys = data.part_list.map(
        (p) => `${p.transitid}/${p.twoid}/${p.tdesc}/${p.tserno}`,
      );
      expect(new Set(partKeys).size).toBe(partKeys.length);

      // The inner lists carry no key of their own: the first belongs to the first real order, and
      // so on. The same attachments must also stand inside the order's own document.
      realOrders(data).forEach((order, index) => {
        const attachments = data.workorder_attachment_list[index];
        expect(attachments.every((item) => item.wo_id === order.work_order_id)).toBe(true);
        expect(order.json_data['KR_WO_Attachments']).toEqual(attachments);
      });
    },
  );

  it('carries project 0 and its work order 0 with the global code lists', async () => {
    const data = await downloadData('engineer1');

    expect(data.project_list.map((project) => project.project_id)).toContain(0);
    const holder = data.workorder_list.find((order) => order.work_order_id === 0);
    expect(holder?.project_id).toBe(0);
    const codes = holder?.json_data['KR_Code'] as Record<string, { code_flags: string }[]>;
    // A group that is missing gives undefined, which fails the length check below with the group's
    // name as message.
    for (const group of [
      'ETAEXCEPTIONALL',
      'PROBLEM',
      'CAUSE',
      'REMEDY',
      'TIMINGREASON',
      'PARTRETURNACTION',
      'VEHICLECHECKITEM',
      'TRAVELTYPE',
    ]) {
      expect(codes[group]?.length, group).toBeGreaterThan(0);
    }
    // Several flags can stand in one text, so it is split and whole names are compared. The
    // PARTRETURNACTION check below does not split: one code there must have exactly this flag
    // alone.
    const flagsOf = (group: string) => codes[group].map((entry) => entry.code_flags);
    expect(
      flagsOf('ETAEXCEPTIONALL').some((flags) => flags.split(',').includes('RequireETANotes')),
    ).toBe(true);
    expect(
      flagsOf('ETAEXCEPTIONALL').some((flags) => flags.split(',').includes('RequireDeferNotes')),
    ).toBe(true);
    expect(flagsOf('PARTRETURNACTION')).toContain('RequireSignature');
  });

  it('holds orders in every state the list shows', async () => {
    const data = await downloadData('engineer1');
    const docs = realOrders(data).map((order) => order.json_data);
    // An offered order has woofferedto filled; the Received check below leaves such orders out, so
    // it needs one that is not on offer.
    const offered = docs.filter((doc) => doc['woofferedto']);

    expect(docs.some((doc) => doc['wostatus'] === 'Received' && !doc['woofferedto'])).toBe(true);
    expect(docs.some((doc) => doc['wostatus'] === 'Raised')).toBe(true);
    expect(docs.some((doc) => doc['wostatus'] === 'Acknowledged')).toBe(true);
    // At least one offer must still be open at the server's time, or the app would have none to
    // show as running.
    expect(offered.some((doc) => utcMillis(doc['woofferexpiry']) > NOW.getTime())).toBe(true);
    expect(docs.some((doc) => isSet(doc['wotimeonsite']))).toBe(true);
    expect(docs.some((doc) => String(doc['woengineernote'] ?? '') !== '')).toBe(true);
    expect(docs.some((doc) => doc['worequesttype'] === 'FTE')).toBe(true);
    expect(docs.some((doc) => (doc['KR_WO_Attachments'] as unknown[]).length > 0)).toBe(true);
    expect(realOrders(data).some((order) => order.project_id === 345)).toBe(true);
    expect(data.project_list.find((project) => project.project_id === 345)?.project_name).toBe(
      'PRJM0001',
    );
    const statuses = new Set(data.part_list.map((part) => part.tstatus));
    // The parts must include both kinds: one with a status from this pair and one from the four
    // below.
    expect([...statuses].some((status) => ['Received', 'To Eng'].includes(status))).toBe(true);
    expect(
      [...statuses].some((status) => ['Used', 'Not Used', 'DOA', 'Not Received'].includes(status)),
    ).toBe(true);
  });

  it('shows every case of the summary screen', async () => {
    const docs = realOrders(await downloadData('engineer1')).map((order) => order.json_data);
    const contacts = docs.map((doc) => String(doc['wocontactno'] ?? ''));
    const addresses = docs.map((doc) => String(doc['woaddress'] ?? ''));

    expect(contacts.some((contact) => contact.includes('/'))).toBe(true);
    // One and the same contact must hold a bracket and a hyphen; two contacts with one each do not
    // count.
    expect(contacts.some((contact) => /[()]/.test(contact) && contact.includes('-'))).toBe(true);
    // A contact that is missing and one that is empty both count, since both were turned into ''
    // above.
    expect(contacts).toContain('');
    // Asks for an address that is filled but holds no letter from a to z, such as one of digits or
    // punctuation alone.
    expect(addresses.some((address) => address !== '' && !/[a-z]/i.test(address))).toBe(true);
    expect(docs.some((doc) => /<b>/.test(String(doc['wodesc'] ?? '')))).toBe(true);
    expect(docs.some((doc) => /<b>/.test(String(doc['woengineernote'] ?? '')))).toBe(true);
  });

  it('writes every time as UTC text relative to when the answer is built', async () => {
    // Exactly 86,400,000 ms later. UTC has no clock changes, so each set time must move by the
    // same amount.
    const later = new Date(NOW.getTime() + 24 * 3600_000);
    const today = realOrders(await downloadData('engineer1'));
    const tomorrow = realOrders(await downloadData('engineer1', later));

    // Pairs the two downloads by index, which needs both servers to list the orders in the same
    // sequence.
    today.forEach((order, index) => {
      for (const field of TIME_FIELDS) {
        const time = order.json_data[field];
        expect(time, `${order.work_order_id} ${field}`).toMatch(UTC_TEXT);
        const shifted = tomorrow[index].json_data[field];
        // A set time moves with the clock; an unset one must stay unset and not turn into a
        // shifted date.
        if (isSet(time)) {
          expect(utcMillis(shifted) - utcMillis(time)).toBe(24 * 3600_000);
        } else {
          expect(shifted).toBe(NOT_SET);
        }
      }
    });
  });

  it('keeps custom values in sets keyed by their set id, for attributes of the project', async () => {
    const data = await downloadData('engineer1');
    // Orders without custom values have an array in this field, those with values an object keyed
    // by set id.
    const withValues = realOrders(data).filter(
      (order) => !Array.isArray(order.json_data['KR_WO_Attribute_Values']),
    );
    // Makes sure the loop below has something to check.
    expect(withValues.length).toBeGreaterThan(0);

    for (const order of withValues) {
      const ids = data.attribute_list
        .filter((entry) => entry.project_id === order.project_id)
        .map((entry) => entry.attribute_id);
      const sets = order.json_data['KR_WO_Attribute_Values'] as Record<
        string,
        { wosetid: string; woattrid: number }[]
      >;
      for (const [key, values] of Object.entries(sets)) {
        for (const value of values) {
          // Object keys are text and toBe does not convert, so wosetid must be the text "1" and
          // not the number 1.
          expect(value.wosetid).toBe(key);
          expect(ids).toContain(value.woattrid);
        }
      }
    }
  });

  it('links every group member to a group header of its project', async () => {
    const data = await downloadData('engineer1');

    for (const { project_id, json_data } of data.attribute_list) {
      if (json_data.Parent_Attribute_ID === null) continue;
      // Searches all projects, so a header in the wrong project is found and then fails on its
      // project id. A header that does not exist gives undefined and fails there as well.
      const header = data.attribute_list.find(
        (entry) => entry.attribute_id === json_data.Parent_Attribute_ID,
      );
      expect(header?.project_id).toBe(project_id);
      expect(header?.json_data.Group_YN).toBe('Y');
      // A header has no parent of its own, so groups are one level deep.
      expect(header?.json_data.Parent_Attribute_ID).toBeNull();
    }
  });

  it('gives each engineer their own orders and parts, matching the user name without case', async () => {
    const first = await downloadData('engineer1');
    const second = await downloadData('engineer2');
    const shouted = await downloadData('ENGINEER1');

    const ids = (data: WorkOrderDownload) => realOrders(data).map((order) => order.work_order_id);
    // No order may appear in both downloads, while the upper-case name must give the same ids in
    // the same sequence.
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(ids(shouted)).toEqual(ids(first));
    expect(
      second.part_list.every(
        (part) => !first.part_list.some((mine) => mine.transitid === part.transitid),
      ),
    ).toBe(true);
  });

  it.each([
    { case: 'an unknown user', username: 'nobody' },
    { case: 'no user (before the first sign-in)', username: '' },
  ])('refuses $case with an "error"', async ({ username }) => {
    // Uses download, because downloadData would already fail on the status.
    const { body } = await download(username);

    expect(body.status).toBe('error');
    // On refusal, data is a list with exactly one text in place of the six lists.
    expect(body.data).toEqual([expect.any(String)]);
  });
});
