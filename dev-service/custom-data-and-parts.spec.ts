/*
 * Checks that custom values and parts sent in a report or a transit call come back in the next
 * download. The helpers download afresh on each call, so every comparison sees what the server
 * holds at that moment. Reports use numbered form fields, such as Attr_ID_1 with Attr_Value_1, and
 * sub-records add a prefix with the group's id. Each test has its own server, closed by the
 * afterEach hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, getWithQuery, postForm, testServer } from './test-support';
import type { PartEntry, WorkOrderDownload } from './types';

const servers: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

const ORDER = 4100270;

function server() {
  const built = testServer();
  servers.push(built.app);
  return built.app;
}

async function downloadOf(app: FastifyInstance, user = 'engineer1'): Promise<WorkOrderDownload> {
  const response = await getWithQuery(app, 'workorders', envelope(user));
  return response.json().data as WorkOrderDownload;
}

/**
 * Returns the order's values keyed by set id: "200301" is the standard set, and the other keys are
 * sub-records that point to it. The order must be in the download, or reading its document throws.
 */
async function valuesOf(app: FastifyInstance) {
  const order = (await downloadOf(app)).workorder_list.find((o) => o.work_order_id === ORDER)!;
  return order.json_data['KR_WO_Attribute_Values'] as Record<string, Record<string, unknown>[]>;
}

async function partsOf(app: FastifyInstance): Promise<PartEntry[]> {
  return (await downloadOf(app)).part_list;
}

describe('custom values and parts reported by the app', () => {
  it('offers the "Device Swap" group and an on-site order with a server sub-record', async () => {
    const app = server();
    const data = await downloadOf(app);
    const names = data.attribute_list
      .filter((a) => a.json_data.Parent_Attribute_ID === 11240)
      .map((a) => a.attribute_name);
    // toEqual also compares the order, so the members must arrive in the sequence in which the
    // project defines them.
    expect(names).toEqual([
      'Current Serial Number',
      'Actual Current Serial Number',
      'Quendra Comments',
      'Was legacy device removed from site?',
    ]);
    const values = await valuesOf(app);
    expect(values['200301'].find((v) => v['woattrid'] === 11205)?.['woattrvalue']).toBe(
      '2025-12-01 10:30',
    );
    // Each value of the sub-record names its parent set, which ties the record to the order's
    // standard values.
    expect(values['200302'].every((v) => v['woparentsetid'] === '200301')).toBe(true);
  });

  // The report sends three standard values and one sub-record. Value id 0 or an empty one marks a
  // new value, and 900101 marks one the server already knows.
  it("takes a report's custom values as the order's, with ids of its own for new ones", async () => {
    const app = server();
    const answer = await postForm(app, 'workorder-standard', [
      ...envelope('engineer1'),
      ['Work_Order_ID', String(ORDER)],
      ['Attr_ID_1', '11201'],
      ['Attr_Value_1', '154300'],
      ['Attr_Value_ID_1', '0'],
      ['Attr_ID_2', '11202'],
      ['Attr_Value_2', 'ELEC'],
      ['Attr_Value_ID_2', '900101'],
      ['Attr_ID_3', '11203'],
      ['Attr_Value_3', ''],
      ['Attr_Value_ID_3', '0'],
      ['Attr_Set_ID', '200301'],
      ['SubRec_11240_1_Attr_Set_ID', '4821'],
      ['SubRec_11240_1_Attr_ID_1', '11241'],
      ['SubRec_11240_1_Attr_Value_1', 'A1'],
      ['SubRec_11240_1_Attr_Value_ID_1', ''],
    ]);
    expect(answer.json().status).toBe('success');
    const values = await valuesOf(app);
    expect(Object.keys(values)).toHaveLength(2);
    const standard = values['200301'];
    // The reported list replaces the old one. 11203 was sent empty and is not kept, and 11205,
    // present in the download before the report, is gone because the report left it out.
    expect(standard.map((v) => [v['woattrid'], v['woattrvalue']])).toEqual([
      [11201, '154300'],
      [11202, 'ELEC'],
    ]);
    expect(standard[0]['woattrvalueid']).toEqual(expect.any(Number));
    expect(standard[0]['woattrvalueid']).not.toBe(0);
    expect(standard[1]['woattrvalueid']).toBe(900101);
    // With two keys in all, taking away the standard set leaves exactly the sub-record's key. The
    // "4821" sent by the app is not kept; the server gives the set its own id.
    const [subKey] = Object.keys(values).filter((key) => key !== '200301');
    expect(subKey).not.toBe('4821');
    expect(values[subKey][0]).toMatchObject({
      wosetid: subKey,
      woparentsetid: '200301',
      woattrvalue: 'A1',
    });
  });

  it("keeps the values of a report without custom fields and of another engineer's report", async () => {
    const app = server();
    // Parsed from its own response, so later changes on the server cannot alter this copy and the
    // final comparison is a real one.
    const before = await valuesOf(app);
    await postForm(app, 'workorder-standard', [
      ...envelope('engineer1'),
      ['Work_Order_ID', String(ORDER)],
    ]);
    await postForm(app, 'workorder-standard', [
      ...envelope('engineer2'),
      ['Work_Order_ID', String(ORDER)],
      ['Attr_ID_1', '11201'],
      ['Attr_Value_1', 'x'],
    ]);
    expect(await valuesOf(app)).toEqual(before);
  });

  // Transit id 880102 is already known and only changes status, while id 0 stands for a part the
  // server has not seen.
  it("takes a report's parts: statuses of known transits, a new transit for a part added", async () => {
    const app = server();
    await postForm(app, 'workorder-standard', [
      ...envelope('engineer1'),
      ['Work_Order_ID', '4100235'],
      ['Transit_ID1', '880102'],
      ['Transit_Status1', 'Used'],
      ['Transit_Serial_No1', 'PS55102'],
      ['Transit_Part_No1', 'AB-PB9-PSU24'],
      ['Transit_ID2', '0'],
      ['Transit_Status2', 'Received'],
      ['Transit_Serial_No2', 'S-77'],
      ['Transit_Part_No2', "O'Brien-1"],
    ]);
    // The same part reported again is the same transit.
    await postForm(app, 'workorder-standard', [
      ...envelope('engineer1'),
      ['Work_Order_ID', '4100235'],
      ['Transit_ID1', '0'],
      ['Transit_Status1', 'Used'],
      ['Transit_Serial_No1', 'S-77'],
      ['Transit_Part_No1', "O'Brien-1"],
    ]);
    // Read after both reports. The second did not mention 880102, which must still be "Used": a
    // part left out of a report keeps its status.
    const parts = await partsOf(app);
    expect(parts.find((p) => p.transitid === 880102)?.tstatus).toBe('Used');
    const added = parts.filter((p) => p.tdesc === "O'Brien-1");
    // One entry, not two: the repeated report also sent id 0, so the part was recognised by its
    // part and serial numbers, and its status moved from "Received" to "Used".
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ twoid: 4100235, tserno: 'S-77', tstatus: 'Used' });
    expect(added[0].transitid).not.toBe(0);
  });

  // Returned_To alone decides the outcome: empty means the part was received, while "Not Received"
  // or a return code takes it off the list.
  it.each<[string, string, string | undefined]>([
    ['receive makes the part "Received"', '', 'Received'],
    ['not received drops it', 'Not Received', undefined],
    ['a return drops it', 'RTNCOURIER', undefined],
  ])('transit: %s', async (_case, returnedTo, status) => {
    const app = server();
    const answer = await postForm(app, 'transit', [
      ...envelope('engineer1'),
      ['Transit_ID', '880091'],
      ['Returned_To', returnedTo],
      ['Serial_No', 'PP3-118822'],
      ['Part_No', 'MP-PINPAD-V3'],
      ['Return_Notes', ''],
    ]);
    expect(answer.json().status).toBe('success');
    // A dropped part is not found, so the optional chain gives undefined, the value the last two
    // rows expect.
    expect((await partsOf(app)).find((p) => p.transitid === 880091)?.tstatus).toBe(status);
  });
});
