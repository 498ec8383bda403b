import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bookOf } from './timesheets/book';
import { envelope, getWithQuery, postForm, testServer } from './test-support';

const servers: FastifyInstance[] = [];
// A Wednesday: this week's Monday entries and last week's lie in the past.
const NOW = new Date(2026, 2, 11, 10, 0, 0);

function server() {
  const built = testServer({ now: () => NOW });
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

interface Element {
  timesheet_id: number;
  week_no: number;
  task: string;
  totalMins: number;
  status: string;
  time_submitted: string | null;
  week_detail: { trans_id: number; type: string; ot_status: string; mins: number }[];
}

async function download(app: FastifyInstance, username = 'engineer1') {
  const response = await getWithQuery(app, 'timesheet/time_sheet_data', envelope(username));
  return response.json();
}

function weeks(list: Element[]): number[] {
  return [...new Set(list.map((element) => element.timesheet_id))];
}

function entryFields(fields: Record<string, string>): [string, string][] {
  const entry: Record<string, string> = {
    trans_id: '0',
    type: 'N',
    proj_id: '112',
    site_id: '3',
    dep_id: '1',
    task_id: '2',
    date: '2026-03-10',
    end_time: '12:00',
    start_time: '10:00',
    references: '[{"ref_id":1,"value":"4100232"}]',
    ...fields,
  };
  return Object.entries(entry);
}

describe('timesheet/time_sheet_data', () => {
  it('gives the full demo user a profile, the six lists and the weeks of three lists', async () => {
    const { app } = server();
    const { status, data } = await download(app);
    expect(status).toBe('success');
    expect(data.emp_details).toEqual([{ default_proj_id: 112, ot_interval: 30 }]);
    expect(Object.keys(data.base_data)).toEqual([
      'types',
      'projects',
      'sites',
      'departments',
      'tasks',
      'references',
    ]);
    expect(data.base_data.types).toContainEqual({ type_id: 'O', type_name: 'Overtime' });
    expect(data.base_data.tasks.filter((t: { non_core: number }) => t.non_core === 1)).toHaveLength(
      1,
    );
    expect(weeks(data.summary_list.T)).toEqual([7004, 7005]);
    expect(weeks(data.summary_list.S)).toEqual([7003]);
    expect(weeks(data.summary_list.A)).toEqual([7001, 7002]);
    // This week's ISO number, and last week's.
    expect([...new Set(data.summary_list.T.map((e: Element) => e.week_no))]).toEqual([10, 11]);
    const thisWeek: Element[] = data.summary_list.T.filter((e: Element) => e.timesheet_id === 7005);
    const overtime = thisWeek.flatMap((e: Element) => e.week_detail).filter((e) => e.type === 'O');
    expect(overtime.map((e: { ot_status: string }) => e.ot_status).sort()).toEqual([
      'A',
      'R',
      'S',
      'T',
    ]);
    for (const element of data.summary_list.S as Element[]) {
      expect(element.status).toBe('S');
      expect(element.time_submitted).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it.each([
    ['engineer2', [], 3],
    ['engineer4', [{ default_proj_id: '', ot_interval: 15 }], 0],
    ['engineer3', [], undefined],
  ])('%s: profile %j and %s projects', async (user, profile, projects) => {
    const { app } = server();
    const { data } = await download(app, user);
    expect(data.emp_details).toEqual(profile);
    expect(data.base_data.projects?.length).toBe(projects);
  });

  it('answers an unknown user with an "error" and a list of texts', async () => {
    const { app } = server();
    expect(await download(app, 'intruder')).toEqual({
      status: 'error',
      data: ['Unknown user'],
      message: 'Unknown user',
    });
  });
});

describe('timesheet/time_sheet_entry', () => {
  it('creates an entry for the last downloader and recomputes the week totals', async () => {
    const { app } = server();
    const { data: before } = await download(app);
    const repairs = (data: { summary_list: { T: Element[] } }) =>
      data.summary_list.T.find((e) => e.timesheet_id === 7005 && e.task === 'Repair')!;
    const response = await postForm(app, 'timesheet/time_sheet_entry', entryFields({}));
    expect(response.json()).toEqual({ status: 'success', data: { trans_id: 90058 } });

    const { data: after } = await download(app);
    expect(repairs(after).totalMins).toBe(repairs(before).totalMins + 120);
    expect(repairs(after).week_detail.map((e) => e.trans_id)).toContain(90058);
  });

  it('replaces an entry of its owner, whoever downloaded last', async () => {
    const { app, state } = server();
    await download(app);
    await download(app, 'engineer2');
    const response = await postForm(
      app,
      'timesheet/time_sheet_entry',
      entryFields({
        trans_id: '90052',
        date: '2026-03-09',
        start_time: '12:30',
        end_time: '17:00',
      }),
    );
    expect(response.json().data).toEqual({ trans_id: 90052 });
    const sheets = bookOf(state.data, NOW).users.get('engineer1')!;
    expect(sheets.entries.find((e) => e.trans_id === 90052)?.time_end).toBe('17:00');
    expect(bookOf(state.data, NOW).users.get('engineer2')!.entries).toEqual([]);
  });

  it.each([
    ['a submitted week', { date: '2026-02-24' }, 'ALREADY_SUBMITTED_WEEK'],
    ['an approved week', { date: '2026-02-16' }, 'ALREADY_SUBMITTED_WEEK'],
    [
      'overtime off the interval',
      { type: 'O', start_time: '17:00', end_time: '18:20' },
      'OVERTIME_INTERVAL',
    ],
    ['project 131 with another task', { proj_id: '131', task_id: '2' }, 'ENTER_STANDBY'],
    ['an unknown entry id', { trans_id: '4242' }, 'UNKNOWN_ENTRY'],
    ['an end before the start', { start_time: '12:00', end_time: '10:00' }, 'INVALID_ENTRY'],
  ])('refuses %s with its code', async (_case, fields, code) => {
    const { app } = server();
    await download(app);
    const response = await postForm(app, 'timesheet/time_sheet_entry', entryFields(fields));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      status: 'success',
      data: { error: true, error_code: code },
    });
  });

  it('accepts overtime on the interval and standby on project 131', async () => {
    const { app } = server();
    await download(app);
    for (const fields of [
      { type: 'O', start_time: '17:00', end_time: '18:30' },
      { proj_id: '131', task_id: '10', start_time: '22:00', end_time: '00:00' },
    ] as Record<string, string>[]) {
      const response = await postForm(app, 'timesheet/time_sheet_entry', entryFields(fields));
      expect(response.json().data.error).toBeUndefined();
    }
  });

  it('refuses an entry past the final working day', async () => {
    const { app, state } = server();
    await download(app);
    bookOf(state.data, NOW).users.get('engineer1')!.profile[0].final_working_day = '2026-03-09';
    const response = await postForm(app, 'timesheet/time_sheet_entry', entryFields({}));
    expect(response.json().data).toMatchObject({ error: true, error_code: 'FINAL_WORKING_DAY' });
  });
});

describe('delete, overtime request and week submission', () => {
  it('deletes an entry that is not requested overtime, and no other', async () => {
    const { app, state } = server();
    const entries = () => bookOf(state.data, NOW).users.get('engineer1')!.entries;
    expect(
      (await postForm(app, 'timesheet/delete_time_sheet_entry', [['trans_id', '90056']])).json(),
    ).toEqual({
      status: 'success',
      data: { trans_id: 90056 },
    });
    expect(entries().some((e) => e.trans_id === 90056)).toBe(false);
    const refused = await postForm(app, 'timesheet/delete_time_sheet_entry', [
      ['trans_id', '90054'],
    ]);
    expect(refused.json().data).toMatchObject({ error: true, error_code: 'NOT_DELETABLE' });
  });

  it('requests overtime: "T" becomes "S"', async () => {
    const { app, state } = server();
    await postForm(app, 'timesheet/overtime_submission', [['trans_id', '90053']]);
    const entry = bookOf(state.data, NOW)
      .users.get('engineer1')!
      .entries.find((e) => e.trans_id === 90053);
    expect(entry?.ot_status).toBe('S');
    const again = await postForm(app, 'timesheet/overtime_submission', [['trans_id', '90053']]);
    expect(again.json().data.error_code).toBe('NOT_REQUESTABLE');
  });

  it('submits a week whose overtime is all approved; refuses one with open overtime', async () => {
    const { app } = server();
    const refused = await postForm(app, 'timesheet/week_submission', [['timesheet_id', '7005']]);
    expect(refused.json().data).toMatchObject({ error: true, error_code: 'OVERTIME_NOT_APPROVED' });

    const accepted = await postForm(app, 'timesheet/week_submission', [['timesheet_id', '7004']]);
    expect(accepted.json().data).toEqual({
      timesheet_id: 7004,
      time_submitted: NOW.toISOString().slice(0, 19).replace('T', ' '),
    });
    const { data } = await download(app);
    expect(weeks(data.summary_list.S)).toEqual([7003, 7004]);
    expect(weeks(data.summary_list.T)).toEqual([7005]);
    const again = await postForm(app, 'timesheet/week_submission', [['timesheet_id', '7004']]);
    expect(again.json().data.error_code).toBe('ALREADY_SUBMITTED_WEEK');
  });
});
