/*
 * Tests the project list and the past-orders search through form posts to a server whose clock
 * stands still at NOW, so that relative demo times give fixed dates. Each post gets a server of
 * its own, which is remembered in a shared list and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, postForm, testServer } from './test-support';

// 10:30 UTC: the demo history's times are whole minutes relative to this.
const NOW = new Date('2026-03-20T10:30:00Z');

const servers: FastifyInstance[] = [];

function server() {
  const built = testServer({ now: () => NOW });
  servers.push(built.app);
  return built.app;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

describe('projects', () => {
  it("lists the engineer's projects keyed by id, with the id and name the app shows", async () => {
    const answer = (await postForm(server(), 'projects', envelope('engineer1'))).json();

    expect(answer.status).toBe('success');
    // Objects list integer-like keys in ascending order, so this checks which ids are present, not
    // the order they were sent in.
    expect(Object.keys(answer.data)).toEqual(['112', '118', '210', '345']);
    expect(answer.data['210']).toEqual({ Project_ID: '210', Name: 'Meridian Pharmacy Tills' });
  });

  it('refuses an unknown user with a message', async () => {
    const answer = (await postForm(server(), 'projects', envelope('ghost'))).json();

    // Other fields of the answer go unchecked, but the data array must match in full.
    expect(answer).toMatchObject({ status: 'error', data: ['Unknown user'] });
  });
});

describe('past_workorders', () => {
  const search = (user: string, project: string, from: string, to: string) =>
    postForm(server(), 'past_workorders', [
      ['Project_ID', project],
      ['From_Date', from],
      ['To_Date', to],
      ...envelope(user),
    ]).then((reply) => reply.json());

  it('answers the orders whose last visit ended in the range, newest first, as written', async () => {
    const answer = await search('engineer1', '112', '2026-01-19', '2026-03-20');

    expect(answer.status).toBe('success');
    expect(answer.data.map((row: { WO_ID: string }) => row.WO_ID)).toEqual([
      '4099101',
      '4099102',
      '4099103',
      '4099104',
    ]);
    // Two days ago, visit from 07:30 to 09:05 UTC.
    expect(answer.data[0]).toEqual({
      WO_ID: '4099101',
      WO_Status: 'Closed',
      Postcode: 'YO1 8RS',
      Time_Finished: '18/03/2026 09:05',
      Visit_Start: '18/03/2026 07:30',
      Visit_End: '18/03/2026 09:05',
      Region: 'North',
    });
  });

  // Rows hold title, first day, last day and expected ids. Equal days are a valid range, and
  // 4099101 ended on 18 March, so a search that left out the last day would lose it.
  it.each([
    ['a single day', '2026-03-14', '2026-03-14', ['4099102']],
    ['both ends included', '2026-03-07', '2026-03-18', ['4099101', '4099102', '4099103']],
    ['a range with nothing in it', '2026-03-19', '2026-03-20', []],
  ])('%s', async (_case, from, to, ids) => {
    const answer = await search('engineer1', '112', from, to);

    expect(answer.status).toBe('success');
    expect(answer.data.map((row: { WO_ID: string }) => row.WO_ID)).toEqual(ids);
  });

  // The endpoint checks the user, then the project, then the dates, so each row keeps the earlier
  // values valid to reach its own refusal. 30 February rolls over to 2 March when built as a date,
  // and the changed month gives it away.
  it.each([
    ['an unknown user', 'ghost', '112', '2026-03-01', '2026-03-20', 'Unknown user'],
    [
      'a project the engineer does not work for',
      'engineer2',
      '112',
      '2026-03-01',
      '2026-03-20',
      'You do not work for this project',
    ],
    ['a start after the end', 'engineer1', '112', '2026-03-20', '2026-03-19', 'Invalid date range'],
    [
      'a day that does not exist',
      'engineer1',
      '112',
      '2026-02-30',
      '2026-03-19',
      'Invalid date range',
    ],
    [
      'a date with a time',
      'engineer1',
      '112',
      '2026-03-01 00:00',
      '2026-03-19',
      'Invalid date range',
    ],
    ['an empty date', 'engineer1', '112', '', '2026-03-19', 'Invalid date range'],
  ])('refuses %s with a message', async (_case, user, project, from, to, message) => {
    const answer = await search(user, project, from, to);

    expect(answer).toMatchObject({ status: 'error', data: [message] });
  });
});
