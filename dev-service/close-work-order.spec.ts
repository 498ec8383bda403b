/*
 * Posts closing reports to an in-process test server and checks where the order shows up
 * afterwards: in the engineer's download or in the past calls. Each test builds its own server, so
 * a closed order cannot leak into the next test. The helpers build the form fields and read both
 * views back, with engineer1 as the default user. The first test checks the demo data that the
 * closing tests rely on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, getWithQuery, postForm, testServer } from './test-support';
import type { WorkOrderDownload } from './types';

const servers: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * The fixed clock falls on the same day as the visit times in closing() and the one-day search in
 * pastCalls(), so the results do not depend on the day the tests run.
 */
const NOW = new Date('2026-03-10T15:20:42Z');
/** The signature project's order that can be closed as it is downloaded. */
const CLOSABLE_ORDER = 4100247;
/**
 * An order no test closes; finding it still in the download shows that only the reported order
 * left.
 */
const OTHER_ORDER = 4100235;

function server() {
  const built = testServer({ now: () => NOW });
  servers.push(built.app);
  return built.app;
}

async function download(app: FastifyInstance, user = 'engineer1'): Promise<WorkOrderDownload> {
  const response = await getWithQuery(app, 'workorders', envelope(user));
  return response.json().data as WorkOrderDownload;
}

/**
 * Only user, order and status vary between cases. The pairs are a list because a form body has an
 * order.
 */
function closing(user: string, order: number, status: string): [string, string][] {
  return [
    ...envelope(user),
    ['Work_Order_ID', String(order)],
    ['Project_ID', '112'],
    ['Location_ID', '50171'],
    ['Job_Type_ID', '1'],
    ['Status', status],
    ['Time_Finished', '2026-03-10 15:10:00'],
    ['Time_On_Site', '2026-03-10 14:05:00'],
  ];
}

/**
 * Both ends of the range are 10 March, so the search covers just the day of the reported visit.
 * WO_ID comes back as text, hence the String() around order numbers in the comparisons.
 */
async function pastCalls(app: FastifyInstance, user = 'engineer1') {
  const response = await postForm(app, 'past_workorders', [
    ['Project_ID', '112'],
    ['From_Date', '2026-03-10'],
    ['To_Date', '2026-03-10'],
    ...envelope(user),
  ]);
  return response.json().data as ({ WO_ID: string } & Record<string, string>)[];
}

describe('a resolved or unresolved report closes the order', () => {
  it('the demo order of the signature project holds every mandatory value, its parts accounted', async () => {
    const data = await download(server());
    const order = data.workorder_list.find((entry) => entry.work_order_id === CLOSABLE_ORDER);
    expect(order).toBeDefined();
    const project = data.project_list.find((entry) => entry.project_id === 112);
    expect(project?.sig_required).toBe('Y');
    // The values are grouped by set id, so the groups are flattened into one list before the
    // attribute ids are compared.
    const values = Object.values(
      order!.json_data['KR_WO_Attribute_Values'] as Record<string, { woattrid: number }[]>,
    ).flat();
    // Attributes with a parent are left out: only top-level mandatory ones must have a value here.
    const mandatory = data.attribute_list
      .filter((entry) => entry.project_id === 112 && entry.json_data.Mandatory_YN === 'Y')
      .filter((entry) => !entry.json_data.Parent_Attribute_ID)
      .map((entry) => entry.attribute_id);
    for (const id of mandatory) expect(values.map((value) => value.woattrid)).toContain(id);
    const parts = data.part_list.filter((part) => part.twoid === CLOSABLE_ORDER);
    // With no parts, the loop below would pass without checking anything.
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      expect(['Used', 'Not Used', 'DOA', 'Not Received']).toContain(part.tstatus);
    }
  });

  it.each(['Resolved', 'Unresolved'])(
    '%s: the order leaves the download and shows in the past calls',
    async (status) => {
      const app = server();
      const answer = await postForm(
        app,
        'workorder-standard',
        closing('engineer1', CLOSABLE_ORDER, status),
      );
      expect(answer.json().status).toBe('success');
      const data = await download(app);
      const ids = data.workorder_list.map((entry) => entry.work_order_id);
      expect(ids).not.toContain(CLOSABLE_ORDER);
      expect(ids).toContain(OTHER_ORDER);
      const past = (await pastCalls(app)).find((row) => row.WO_ID === String(CLOSABLE_ORDER));
      // The sent 14:05:00 on site returns as "10/03/2026 14:05", and the one finish time fills
      // both Visit_End and Time_Finished. The form carries no postcode, so that has to come from
      // the order itself.
      expect(past).toMatchObject({
        WO_Status: status,
        Postcode: 'HX1 1BA',
        Visit_Start: '10/03/2026 14:05',
        Visit_End: '10/03/2026 15:10',
        Time_Finished: '10/03/2026 15:10',
      });
    },
  );

  // Each row changes one thing from a report that closes: the status in the first, the reporting
  // engineer in the second. Both views are then read as engineer1.
  it.each<[string, [string, string][]]>([
    ['another kind of report', closing('engineer1', CLOSABLE_ORDER, 'Acknowledged')],
    ["another engineer's report", closing('engineer2', CLOSABLE_ORDER, 'Resolved')],
  ])('%s keeps the order', async (_case, fields) => {
    const app = server();
    await postForm(app, 'workorder-standard', fields);
    const ids = (await download(app)).workorder_list.map((entry) => entry.work_order_id);
    expect(ids).toContain(CLOSABLE_ORDER);
    expect((await pastCalls(app)).map((row) => row.WO_ID)).not.toContain(String(CLOSABLE_ORDER));
  });

  it('a reset brings the order back and forgets the history entry', async () => {
    // Built directly rather than through server(), because the test needs the state for the reset;
    // the app must still be pushed so that afterEach closes it.
    const built = testServer({ now: () => NOW });
    servers.push(built.app);
    await postForm(
      built.app,
      'workorder-standard',
      closing('engineer1', CLOSABLE_ORDER, 'Resolved'),
    );
    built.state.reset();
    const ids = (await download(built.app)).workorder_list.map((entry) => entry.work_order_id);
    expect(ids).toContain(CLOSABLE_ORDER);
    expect((await pastCalls(built.app)).map((row) => row.WO_ID)).not.toContain(
      String(CLOSABLE_ORDER),
    );
  });
});
