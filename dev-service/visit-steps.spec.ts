/*
 * Checks that a report posted to workorder-standard changes the order which the next workorders
 * download returns. Each test starts its own server with a fixed clock, posts through report and
 * reads the order back through orderOf, so the download and not the stored state is what counts.
 * The servers collect in one list that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { NOT_SET } from './time';
import { envelope, getWithQuery, postForm, testServer } from './test-support';
import type { WorkOrderDownload, WorkOrderListEntry } from './types';

const servers: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the apps, so a later test does not close them
  // again.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * The target time expected below, 09:00:00, lies 44 minutes 18 seconds after this.
 */
const NOW = new Date('2026-03-10T08:15:42Z');
const NEW_ORDER = 4100246;

/**
 * Each call makes a new server, so a test that posts and then reads must hold on to one app.
 */
function server() {
  const built = testServer({ now: () => NOW });
  servers.push(built.app);
  return built.app;
}

function report(user: string, order: number, fields: [string, string][]): [string, string][] {
  return [
    ...envelope(user),
    ['Work_Order_ID', String(order)],
    ['Project_ID', '210'],
    ['Status', 'Acknowledged'],
    ...fields,
  ];
}

/**
 * Gives undefined when the order is not in this user's download, which then fails the match in the
 * test.
 */
async function orderOf(app: FastifyInstance, user: string, id: number) {
  const response = await getWithQuery(app, 'workorders', envelope(user));
  const data = response.json().data as WorkOrderDownload;
  const entry = data.workorder_list.find((order: WorkOrderListEntry) => order.work_order_id === id);
  return entry?.json_data as Record<string, unknown> | undefined;
}

describe('workorder-standard keeps the visit steps on the order', () => {
  it('the demo has a new order whose target time is near, without an ETA', async () => {
    const json = await orderOf(server(), 'engineer1', NEW_ORDER);
    expect(json).toMatchObject({
      wostatus: 'Received',
      woengineereta: NOT_SET,
      wotargettime: '2026-03-10 09:00:00',
    });
  });

  it('ETA, arrival and completion show in the next download, the order acknowledged', async () => {
    const app = server();
    // Later steps leave out fields that an earlier one sent: ETA_Notes after the first,
    // ETA_Exception and Mileage in the third. The expectations below still find them, so a field
    // that is not sent must keep its value, while Engineer_ETC takes the last of its three values.
    const steps: [string, string][][] = [
      [
        ['Engineer_ETA', '2026-03-10 11:00:00'],
        ['ETA_Notes', 'Roadworks'],
        ['ETA_Exception', 'NOACCESS'],
        ['Time_On_Site', NOT_SET],
        ['Engineer_ETC', '2026-03-10 12:30:00'],
        ['Expected_Duration_Mins', '90'],
      ],
      [
        ['Engineer_ETA', '2026-03-10 11:00:00'],
        ['ETA_Exception', 'NOACCESS'],
        ['Time_On_Site', '2026-03-10 10:55:00'],
        ['Engineer_ETC', '2026-03-10 12:25:00'],
        ['Expected_Duration_Mins', '90'],
        ['Mileage', '1204'],
      ],
      [
        ['Engineer_ETA', '2026-03-10 11:00:00'],
        ['Time_On_Site', '2026-03-10 10:55:00'],
        ['Engineer_ETC', '2026-03-10 13:00:00'],
        ['Expected_Duration_Mins', '125'],
      ],
    ];
    // The reports go one after the other, since the result depends on which came last.
    for (const fields of steps) {
      const answer = await postForm(
        app,
        'workorder-standard',
        report('engineer1', NEW_ORDER, fields),
      );
      expect(answer.json().status).toBe('success');
    }
    // The duration is expected back as the number 125, the mileage as the text that was sent.
    expect(await orderOf(app, 'engineer1', NEW_ORDER)).toMatchObject({
      wostatus: 'Acknowledged',
      woengineereta: '2026-03-10 11:00:00',
      woetaexception: 'NOACCESS',
      woetanotes: 'Roadworks',
      wotimeonsite: '2026-03-10 10:55:00',
      Engineer_ETC: '2026-03-10 13:00:00',
      woexpectedduration: 125,
      Mileage: '1204',
    });
  });

  it('a deferral moves the ETA and clears the arrival', async () => {
    const app = server();
    await postForm(
      app,
      'workorder-standard',
      report('engineer1', 4100235, [
        ['Defer', 'Y'],
        ['Engineer_ETA', '2026-03-11 09:00:00'],
        ['ETA_Notes', 'Customer away'],
        ['ETA_Exception', 'CUSTREQ'],
        ['Time_Off_Site', '2026-03-10 08:10:00'],
        ['Time_On_Site', ''],
        ['Engineer_ETC', '2026-03-11 11:00:00'],
        ['Expected_Duration_Mins', '120'],
      ]),
    );
    // The new ETA must also appear as the last-deferred time, the exception as the deferral
    // reason, and the empty Time_On_Site as NOT_SET.
    expect(await orderOf(app, 'engineer1', 4100235)).toMatchObject({
      wostatus: 'Acknowledged',
      wotimelastdeferred: '2026-03-11 09:00:00',
      woengineereta: '2026-03-11 09:00:00',
      wolastdeferralreason: 'CUSTREQ',
      woetanotes: 'Customer away',
      deferOffTimeSite: '2026-03-10 08:10:00',
      wotimeonsite: NOT_SET,
      Engineer_ETC: '2026-03-11 11:00:00',
    });
  });

  it('a time that is no UTC text is ignored; another engineer cannot change the order', async () => {
    const app = server();
    await postForm(
      app,
      'workorder-standard',
      report('engineer1', NEW_ORDER, [['Engineer_ETA', '10/03/2026 11:00']]),
    );
    // This time is well formed, so if it has no effect, that is down to the user and not to the
    // text.
    await postForm(
      app,
      'workorder-standard',
      report('engineer2', NEW_ORDER, [['Engineer_ETA', '2026-03-10 11:00:00']]),
    );
    const json = await orderOf(app, 'engineer1', NEW_ORDER);
    expect(json?.['woengineereta']).toBe(NOT_SET);
    // The first report was engineer1's own: the order counts as opened.
    expect(json?.['wostatus']).toBe('Acknowledged');
  });
});
