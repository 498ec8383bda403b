/*
 * Runs the service's form endpoints end to end on in-process servers: token refresh, version
 * information, shift status, offers and the user agreement. Effects are checked in two ways, by
 * reading the server state directly or by fetching the engineer's download again as a device
 * would. Each test builds its own server, which lets one test reject an offer that another one
 * claims.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, getWithQuery, postForm, serviceUrl, testServer } from './test-support';
import type { WorkOrderDownload } from './types';

/**
 * Filled by `server()` and emptied after each test, so a test never has to close its server
 * itself.
 */
const servers: FastifyInstance[] = [];

function server() {
  const built = testServer();
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * Fetches a fresh download on each call, so a result taken before a claim or rejection does not
 * reflect it. Gives undefined when the order is not in that user's list.
 */
async function orderOf(app: FastifyInstance, username: string, workOrderId: number) {
  const data = (await getWithQuery(app, 'workorders', envelope(username))).json()
    .data as WorkOrderDownload;
  return data.workorder_list.find((order) => order.work_order_id === workOrderId);
}

describe('refresh_token', () => {
  it('issues a new token to a known user on each refresh', async () => {
    const { app, state } = server();
    const first = (await postForm(app, 'refresh_token', envelope('engineer2'))).json();
    const second = (await postForm(app, 'refresh_token', envelope('engineer2'))).json();

    expect(first.status).toBe('success');
    expect(typeof first.data).toBe('string');
    // Two refreshes in a row must differ, so a token can't be derived from the user name alone.
    expect(second.data).not.toBe(first.data);
    // The first token is checked after the second was issued: a refresh does not invalidate
    // earlier tokens.
    expect(state.isValidToken(first.data)).toBe(true);
    expect(state.tokenOwner(second.data)).toBe('engineer2');
    expect(state.isValidToken('not-issued')).toBe(false);
  });

  // `slice(0, 3)` cuts off `username_original`, the fourth envelope field, so the last row omits
  // the name where the second sends it empty.
  it.each([
    { case: 'an unknown user', fields: envelope('intruder') },
    { case: 'an empty user name', fields: envelope('') },
    { case: 'no user name at all', fields: envelope('x').slice(0, 3) },
  ])('refuses $case', async ({ fields }) => {
    const { app } = server();
    const answer = (await postForm(app, 'refresh_token', fields)).json();

    expect(answer).toMatchObject({ status: 'error', data: [expect.any(String)] });
  });
});

describe('app_version', () => {
  it('answers the version information of both platforms', async () => {
    const { app } = server();
    const answer = (await app.inject({ method: 'GET', url: serviceUrl('app_version') })).json();

    expect(answer.status).toBe('success');
    for (const platform of ['ios', 'android']) {
      // The pattern accepts '2' or '1.0.0' but not '1.' or 'v1'. `toEqual` also fails on
      // additional keys, so the three fields are the whole answer.
      expect(answer.data[platform]).toEqual({
        enabled: expect.any(Boolean),
        minimum_version: expect.stringMatching(/^\d+(\.\d+)*$/),
        current_version: expect.stringMatching(/^\d+(\.\d+)*$/),
      });
    }
  });
});

describe('queued forms', () => {
  it.each(['workorder-standard', 'status', 'transit', 'user_agreement', 'claim-reject-workorder'])(
    '%s answers "success" with a message and is kept in the log',
    async (path) => {
      const { app, state } = server();
      // One form serves all five paths, so it has to satisfy each of them. Status needs an
      // accepted value, and the claim or reject path needs an action together with an order that
      // is on offer to engineer1.
      const fields: [string, string][] = [
        ...envelope('engineer1'),
        ['Work_Order_ID', '4100235'],
        ['action', 'reject_work_order'],
        ['work_order_id', '4100233'],
        ['Status', 'Available'],
      ];
      const answer = (await postForm(app, path, fields)).json();

      expect(answer).toMatchObject({ status: 'success', data: [expect.any(String)] });
      // The one-element array proves that the form was logged exactly once, with its fields in the
      // order sent.
      expect(state.requests.list({ path })).toEqual([expect.objectContaining({ fields })]);
    },
  );
});

describe('status', () => {
  // undefined leaves the field out, while an empty string sends it empty; the refusals below test
  // both. No user name is included, so the accepted cases show that a status can be sent without
  // one.
  const statusForm = (status: string | undefined): [string, string][] => [
    ['device_id', 'c0ffee-device'],
    ['version', '1.0.0'],
    ['timestamp', '2026-03-10 08:15:00'],
    ...(status === undefined ? [] : [['Status', status] as [string, string]]),
    ['Latitude', '51.5'],
    ['Longitude', '-0.12'],
    ['Trace_Timestamp', '2026-03-10 08:14:40'],
  ];

  it.each(['On Shift', 'Available', 'Working', 'Travelling', 'Break', 'Off Shift'])(
    'accepts "%s"',
    async (status) => {
      const { app } = server();
      const answer = (await postForm(app, 'status', statusForm(status))).json();

      expect(answer).toMatchObject({ status: 'success', data: [expect.any(String)] });
    },
  );

  // 'available' is refused although 'Available' is accepted, which shows that case counts in the
  // comparison.
  it.each([
    ['no status', undefined],
    ['an empty status', ''],
    ['a status of another case', 'available'],
    ['an unknown status', 'Sick'],
  ])('refuses %s with a message, and logs the form', async (_case, status) => {
    const { app, state } = server();
    const fields = statusForm(status);
    const answer = (await postForm(app, 'status', fields)).json();

    expect(answer).toMatchObject({ status: 'error', data: [expect.any(String)] });
    expect(answer.message).toMatch(/status/i);
    // Logging doesn't depend on the outcome: a refused form is kept with all its fields.
    expect(state.requests.list({ path: 'status' })).toEqual([expect.objectContaining({ fields })]);
  });
});

describe('claim-reject-workorder', () => {
  // Only the action differs between claiming and rejecting. `user` is the sender, who need not be
  // the engineer the offer was made to.
  const claimOrReject = (app: FastifyInstance, id: number, action: string, user = 'engineer1') =>
    postForm(app, 'claim-reject-workorder', [
      ['work_order_id', String(id)],
      ...envelope(user),
      ['action', action],
    ]);

  it('makes a claimed offer an ordinary order of the engineer, claimable once', async () => {
    const { app } = server();
    // Establishes the starting point. Without it, the empty `woofferedto` further down could not
    // be credited to the claim.
    expect((await orderOf(app, 'engineer1', 4100233))?.json_data['woofferedto']).toBe('engineer1');

    const claim = (await claimOrReject(app, 4100233, 'claim_work_order')).json();
    // Must follow the first claim, since the error expected here depends on the offer having been
    // taken already.
    const again = (await claimOrReject(app, 4100233, 'claim_work_order')).json();

    expect(claim).toMatchObject({ status: 'success', data: [expect.any(String)] });
    expect((await orderOf(app, 'engineer1', 4100233))?.json_data['woofferedto']).toBe('');
    expect(again.status).toBe('error');
  });

  // Each order fails for its own reason. 5200412 is a live offer, but to engineer2, who rejects it
  // successfully in the next test, so here the sender is what causes the refusal.
  it.each([
    { case: 'an expired offer', id: 4100239, user: 'engineer1' },
    { case: 'an order that is not offered', id: 4100234, user: 'engineer1' },
    { case: "another engineer's offer", id: 5200412, user: 'engineer1' },
  ])('refuses to claim $case', async ({ id, user }) => {
    const { app } = server();
    const answer = (await claimOrReject(app, id, 'claim_work_order', user)).json();

    expect(answer).toMatchObject({ status: 'error', data: [expect.any(String)] });
  });

  it('takes a rejected offer off the engineer’s next download', async () => {
    const { app } = server();
    const answer = (await claimOrReject(app, 5200412, 'reject_work_order', 'engineer2')).json();

    expect(answer.status).toBe('success');
    expect(await orderOf(app, 'engineer2', 5200412)).toBeUndefined();
    // The neighbouring order has to survive, otherwise an empty download would pass the check
    // above.
    expect(await orderOf(app, 'engineer2', 5200411)).toBeDefined();
  });
});

describe('user_agreement', () => {
  it('remembers the answer of the user who sent it', async () => {
    const { app, state } = server();
    await postForm(app, 'user_agreement', [
      ...envelope('engineer4'),
      ['KRVavaro_UA_Accepted', 'Y'],
      ['Time_KRVavaro_UA_Accepted', '2026-03-10 08:15:00'],
      ['Time_KRVavaro_Privacy_Policy_Shown', ''],
    ]);

    // engineer4 is seeded with 'N', so a 'Y' here can only come from the form just posted.
    expect(state.findUser('engineer4')?.uaAccepted).toBe('Y');
    expect(state.findUser('engineer1')?.uaAccepted).toBe('Y');
  });
});

describe('demo users', () => {
  // User names match regardless of case, passwords do not. A missing password counts as a wrong
  // one, and a name that doesn't exist is reported as such even with a password that fits another
  // user.
  it.each([
    { username: 'engineer1', password: 'Demo#2026', check: 'valid' },
    { username: 'Engineer1', password: 'Demo#2026', check: 'valid' },
    { username: 'engineer1', password: 'demo#2026', check: 'wrong-password' },
    { username: 'engineer1', password: undefined, check: 'wrong-password' },
    { username: 'ghost', password: 'Demo#2026', check: 'unknown-user' },
  ])('checks $username with $password as $check', ({ username, password, check }) => {
    const { state } = server();

    expect(state.checkPassword(username, password)).toBe(check);
  });

  // Guards the seed data: engineer3 and engineer4 supply these two states, and editing them away
  // would leave the demo without either case.
  it('include one with an expired password and one who has not accepted the agreement', () => {
    const { state } = server();

    expect(state.data.users.some((user) => user.passwordExpired)).toBe(true);
    expect(state.data.users.some((user) => user.uaAccepted === 'N')).toBe(true);
  });
});
