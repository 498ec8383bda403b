/*
 * Tests the service from the outside: its request log, the injected faults, the reset and the CORS
 * headers. A test builds its own server, sends requests mostly through Fastify's inject, which
 * needs no open port, and checks the answers or the state object behind them. Faults are set
 * through the control API and wait there until a request to their path uses them up, so the order
 * of requests within a test matters. The servers are collected in a shared list and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, postForm, serviceUrl, testServer } from './test-support';

const servers: FastifyInstance[] = [];

/**
 * Each call builds a separate server with its own state and registers it for closing. A test that
 * calls testServer directly has to add its app to the list itself.
 */
function server() {
  const built = testServer();
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test does not close them a
  // second time.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/** Raw text with a blank ("+"), a plus sign ("%2B"), duplicates, an empty value and a "%". */
const WIRE_TEXT = 'b=2&a=1&a=3&blank=x+y&plus=%2B&empty=&pct=100%25&a=4';
/**
 * Kept as a list of pairs because an object would hold only one of the three "a" fields. The list
 * also shows that "a" = 4 stays last instead of joining the earlier ones.
 */
const WIRE_PAIRS = [
  ['b', '2'],
  ['a', '1'],
  ['a', '3'],
  ['blank', 'x y'],
  ['plus', '+'],
  ['empty', ''],
  ['pct', '100%'],
  ['a', '4'],
];

describe('request log', () => {
  // The same text arrives as a form, a form with charset, plain text and a query, and each has to
  // give the same pairs.
  it.each([
    {
      name: 'a form post',
      method: 'POST' as const,
      url: serviceUrl('workorder-standard'),
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'a form post with a charset',
      method: 'POST' as const,
      url: serviceUrl('status'),
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    {
      name: 'a text/plain post',
      method: 'POST' as const,
      url: serviceUrl('transit'),
      contentType: 'text/plain;charset=UTF-8',
    },
    {
      name: 'a GET with the fields as query text',
      method: 'GET' as const,
      url: `${serviceUrl('workorders')}?${WIRE_TEXT}`,
      contentType: undefined,
    },
  ])('keeps the fields of $name in wire order, duplicates included', async (example) => {
    const { app, state } = server();
    const response = await app.inject({
      method: example.method,
      url: example.url,
      headers: example.contentType ? { 'content-type': example.contentType } : {},
      payload: example.method === 'POST' ? WIRE_TEXT : undefined,
    });

    // HTTP 200 only shows that the request was answered. The post to status carries no Status
    // field and is refused, yet the refusal also travels with 200.
    expect(response.statusCode).toBe(200);
    const [entry] = state.requests.list();
    expect(entry.method).toBe(example.method);
    // The log keeps the endpoint path without the service prefix or the query. The host is a dummy
    // that URL needs to parse a relative address; for the GET case the result is "workorders".
    expect(entry.path).toBe(new URL(example.url, 'http://host').pathname.split('/v1/')[1]);
    expect(entry.fields).toEqual(WIRE_PAIRS);
    // A request without a content type is logged with an empty text, not undefined.
    expect(entry.contentType).toBe(example.contentType ?? '');
    expect(Number.isNaN(Date.parse(entry.at))).toBe(false);
  });

  it('keeps the fields of a post sent without a content type', async () => {
    const { app, state } = server();
    await app.inject({ method: 'POST', url: serviceUrl('status'), payload: WIRE_TEXT });

    expect(state.requests.list()[0].fields).toEqual(WIRE_PAIRS);
  });

  it('is read and cleared through the control API, which it does not record itself', async () => {
    const { app } = server();
    // This is the reachability probe. It is logged under the empty path and left out of the list
    // unless all=1 is given.
    await app.inject({ method: 'GET', url: '/' });
    await postForm(app, 'status', [['Status', 'Working']]);
    await postForm(app, 'transit', [['Transit_ID', '880101']]);
    await app.inject({ method: 'GET', url: `${serviceUrl('workorders')}?username_original=x` });

    const all = await app.inject({ method: 'GET', url: '/__control/requests' });
    // The query of the workorders request is not part of its logged path.
    expect(all.json().map((entry: { path: string }) => entry.path)).toEqual([
      'status',
      'transit',
      'workorders',
    ]);

    const withProbes = await app.inject({ method: 'GET', url: '/__control/requests?all=1' });
    // The probe appears in its place by arrival. The control request made just before is still
    // absent, even from the full list.
    expect(withProbes.json().map((entry: { path: string }) => entry.path)).toEqual([
      '',
      'status',
      'transit',
      'workorders',
    ]);

    const transitOnly = await app.inject({
      method: 'GET',
      url: '/__control/requests?path=transit',
    });
    expect(transitOnly.json()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'transit',
        fields: [['Transit_ID', '880101']],
      }),
    ]);

    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    const afterClear = await app.inject({ method: 'GET', url: '/__control/requests?all=1' });
    // Asked with all=1, so this also shows that the probe was cleared and that the DELETE left no
    // entry.
    expect(afterClear.json()).toEqual([]);
  });

  it('records unknown endpoints, which are answered 404 with an "error"', async () => {
    const { app, state } = server();
    const response = await postForm(app, 'no_such_thing', [['x', '1']]);

    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error', data: [expect.any(String)] });
    // An endpoint missing from the service is still logged, so a test can find a call that went to
    // a wrong path.
    expect(state.requests.list({ path: 'no_such_thing' })).toHaveLength(1);
  });
});

describe('host root', () => {
  it('answers the reachability probe with 200', async () => {
    const { app } = server();
    const response = await app.inject({ method: 'GET', url: '/' });

    expect(response.statusCode).toBe(200);
  });
});

/**
 * Checks that the fault was accepted. Otherwise a mistyped fault would be refused unnoticed and
 * the test would go on against a healthy service.
 */
async function addFault(app: FastifyInstance, fault: Record<string, unknown>) {
  const response = await app.inject({ method: 'POST', url: '/__control/faults', payload: fault });
  expect(response.statusCode).toBe(200);
}

/**
 * Succeeds without a user envelope, so a failure in the fault tests comes from the fault and not
 * from the fields sent.
 */
const appVersion = (app: FastifyInstance) =>
  app.inject({ method: 'GET', url: serviceUrl('app_version') });

describe('faults', () => {
  // An "error" fault keeps HTTP 200 and reports the failure in the body, while a "status" fault
  // changes the HTTP code too, to 500 if none is given. Where no message is set, the tests ask
  // only for some text.
  it.each([
    {
      kind: 'error',
      fault: { kind: 'error', message: 'Service unavailable' },
      statusCode: 200,
      message: 'Service unavailable',
    },
    {
      kind: 'error without a message',
      fault: { kind: 'error' },
      statusCode: 200,
      message: expect.any(String),
    },
    {
      kind: 'status',
      fault: { kind: 'status', status: 503, message: 'Maintenance' },
      statusCode: 503,
      message: 'Maintenance',
    },
    {
      kind: 'status without a status',
      fault: { kind: 'status' },
      statusCode: 500,
      message: expect.any(String),
    },
  ])('$kind: hits the next `count` requests of its path only', async (example) => {
    const { app } = server();
    await addFault(app, { path: 'app_version', count: 2, ...example.fault });

    // Sent while both uses of the fault are still open. It has to succeed and must not take one of
    // them, or the second app_version call would get a normal answer.
    const other = await postForm(app, 'status', [
      ...envelope('engineer1'),
      ['Status', 'Available'],
    ]);
    const first = await appVersion(app);
    const second = await appVersion(app);
    const third = await appVersion(app);

    expect(other.json()).toMatchObject({ status: 'success' });
    for (const hit of [first, second]) {
      expect(hit.statusCode).toBe(example.statusCode);
      expect(hit.json()).toMatchObject({ status: 'error', data: [example.message] });
    }
    // With a count of 2, the third call is the first to reach the endpoint again.
    expect(third.statusCode).toBe(200);
    expect(third.json()).toMatchObject({ status: 'success', data: { ios: expect.any(Object) } });
  });

  it.each([
    { case: 'an array as data', body: { status: 'success', data: [] } },
    { case: 'a bare null', body: null },
    { case: 'a text', body: 'not json at all' },
  ])('answer: sends $case as it is, then the normal answer', async ({ body }) => {
    const { app } = server();
    await addFault(app, { path: 'app_version', count: 1, kind: 'answer', body });
    const faulted = await appVersion(app);
    expect(faulted.statusCode).toBe(200);
    // The body goes out without the usual envelope. For the text case this passes only if it is
    // sent JSON-encoded, since json() has to parse it back to the same string.
    expect(faulted.json()).toEqual(body);
    expect((await appVersion(app)).json()).toMatchObject({ status: 'success' });
  });

  it('mark in the log the fault each request met and whether the endpoint acted on it', async () => {
    const { app, state } = server();
    await addFault(app, { path: 'app_version', count: 1, kind: 'error' });
    await addFault(app, { path: 'app_version', count: 1, kind: 'delay', delayMs: 5 });
    // One request more than there are faults, so the last entry shows an unfaulted call for
    // comparison.
    for (let i = 0; i < 3; i += 1) await appVersion(app);
    // An "error" answers in place of the endpoint, so handled stays undefined. A "delay" still
    // runs the endpoint and is marked as handled, like the call without a fault.
    expect(
      state.requests.list({ path: 'app_version' }).map(({ fault, handled }) => [fault, handled]),
    ).toEqual([
      ['error', undefined],
      ['delay', true],
      [undefined, true],
    ]);
  });

  it('are consumed in arrival order when several wait on one path', async () => {
    const { app, state } = server();
    await addFault(app, { path: 'status', count: 1, kind: 'error', message: 'first' });
    await addFault(app, { path: 'status', count: 1, kind: 'status', status: 502 });

    const answers = [];
    // Each post is awaited before the next is sent, which fixes the order in which the two faults
    // are met.
    for (let i = 0; i < 3; i += 1) {
      answers.push(
        await postForm(app, 'status', [...envelope('engineer1'), ['Status', 'Available']]),
      );
    }

    // The first 200 is the "error" fault, which leaves the HTTP code alone; the last 200 is the
    // normal answer. The bodies below tell them apart.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 502, 200]);
    expect(answers[0].json()).toMatchObject({ status: 'error', data: ['first'] });
    expect(answers[2].json()).toMatchObject({ status: 'success' });
    // A fault leaves the list once its count is used up.
    expect(state.faults.list()).toEqual([]);
    // Faulted requests were still received.
    expect(state.requests.list({ path: 'status' })).toHaveLength(3);
  });

  it('apply to the host root probe under the path ""', async () => {
    const { app } = server();
    // The empty path names the host root, matching the path under which the log keeps the probe.
    await addFault(app, { path: '', count: 1, kind: 'status', status: 503 });

    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
  });

  it('delay holds the normal answer back while later requests are answered', async () => {
    const { app } = server();
    // This test waits in real time: the download has to finish within these 200 ms for the order
    // below to hold.
    await addFault(app, { path: 'app_version', count: 1, kind: 'delay', delayMs: 200 });
    const finished: string[] = [];

    // The small answer goes first; only the delay can let the large download overtake it.
    const delayed = appVersion(app).then((response) => {
      finished.push('app_version');
      return response;
    });
    const later = app
      .inject({ method: 'GET', url: `${serviceUrl('workorders')}?username_original=engineer1` })
      .then(() => finished.push('workorders'));
    const [slow] = await Promise.all([delayed, later]);

    // The delayed request was sent first but ends last, so the wait holds only its own request and
    // does not block the server.
    expect(finished).toEqual(['workorders', 'app_version']);
    expect(slow.json()).toMatchObject({ status: 'success', data: { ios: expect.any(Object) } });
  });

  // The wait is replaced by a promise the test resolves itself, so no time passes and the held
  // state can be examined for as long as needed.
  it('delay passes its length to the wait and answers only once it is over', async () => {
    // Both start as empty functions and get their real resolvers later: reached at once, when the
    // promise below is built, and release only when the server calls wait. Calling release before
    // that would free nothing.
    let release = () => {};
    let reached = () => {};
    const waitReached = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const waits: number[] = [];
    const built = testServer({
      wait: (ms) => {
        waits.push(ms);
        reached();
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    });
    // This server was not built through server(), so it is registered by hand for afterEach to
    // close.
    servers.push(built.app);
    await addFault(built.app, { path: 'app_version', count: 1, kind: 'delay', delayMs: 750 });

    let answered = false;
    const pending = appVersion(built.app).then((response) => {
      answered = true;
      return response;
    });
    // Makes sure the request has arrived at its wait. Without this, the checks below could pass
    // merely because it had not got that far.
    await waitReached;
    // A whole later request is answered while the delayed one is still held.
    await postForm(built.app, 'status', envelope('engineer1'));
    // A single wait of 750 also shows that the status post in between was not delayed.
    expect(waits).toEqual([750]);
    expect(answered).toBe(false);

    release();
    expect((await pending).json()).toMatchObject({ status: 'success' });
    expect(answered).toBe(true);
  });

  it('drop closes the connection without an answer, once', async () => {
    const { app, state } = server();
    // A dropped connection needs a real socket, so this test listens on the loopback address. Port
    // 0 lets the system pick a free one, which avoids clashes between test runs.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await addFault(app, { path: 'refresh_token', count: 1, kind: 'drop' });
    const post = () =>
      fetch(`${address}${serviceUrl('refresh_token')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username_original=engineer1',
      });

    // fetch rejects on a broken connection but not on an HTTP error code, so this proves that no
    // answer came at all.
    await expect(post()).rejects.toThrow();
    const retry = await post();
    expect(await retry.json()).toMatchObject({ status: 'success' });
    // The dropped request is logged as well, which lets a test see that the app sent it twice.
    expect(state.requests.list({ path: 'refresh_token' })).toHaveLength(2);
  });

  // Each body breaks one rule and is otherwise complete, so a failing case points at its rule. The
  // answer case leaves the body out altogether; a body of null is valid, as the answer tests show.
  it.each([
    { case: 'no path', body: { count: 1, kind: 'error' } },
    { case: 'a count of 0', body: { path: 'status', count: 0, kind: 'error' } },
    { case: 'a fractional count', body: { path: 'status', count: 1.5, kind: 'error' } },
    { case: 'an unknown kind', body: { path: 'status', count: 1, kind: 'explode' } },
    { case: 'a success status', body: { path: 'status', count: 1, kind: 'status', status: 200 } },
    { case: 'a negative delay', body: { path: 'status', count: 1, kind: 'delay', delayMs: -5 } },
    { case: 'an answer without its body', body: { path: 'status', count: 1, kind: 'answer' } },
  ])('are refused with $case', async ({ body }) => {
    const { app, state } = server();
    const response = await app.inject({ method: 'POST', url: '/__control/faults', payload: body });

    expect(response.statusCode).toBe(400);
    // A refused fault must not stay behind, where it could hit a later request.
    expect(state.faults.list()).toEqual([]);
  });

  it('are listed and cleared through the control API', async () => {
    const { app } = server();
    await addFault(app, { path: '/transit', count: 3, kind: 'error' });

    const listed = await app.inject({ method: 'GET', url: '/__control/faults' });
    // The leading slash is removed when the fault is stored, so "/transit" and "transit" mean the
    // same path. The count is listed as what remains, here still 3 because no request has met it.
    expect(listed.json()).toEqual([{ path: 'transit', remaining: 3, kind: 'error' }]);

    await app.inject({ method: 'DELETE', url: '/__control/faults' });
    // Would meet the fault, with all three uses left, had the DELETE not removed it.
    const answer = await postForm(app, 'transit', envelope('engineer1'));
    expect(answer.json()).toMatchObject({ status: 'success' });
  });
});

describe('reset', () => {
  it('restores the demo data and forgets requests, faults and tokens', async () => {
    const { app, state } = server();
    // The answer's data is the token itself, kept to show below that it stops being valid.
    const token = (await postForm(app, 'refresh_token', envelope('engineer1'))).json().data;
    // Rejecting the order takes it out of the data, which gives the reset something to restore.
    await postForm(app, 'claim-reject-workorder', [
      ['work_order_id', '4100233'],
      ...envelope('engineer1'),
      ['action', 'reject_work_order'],
    ]);
    await addFault(app, { path: 'status', count: 5, kind: 'error' });
    // Counted after the rejection, so a restored list is longer by exactly one.
    const ordersBefore = state.data.workOrders.length;

    const response = await app.inject({ method: 'POST', url: '/__control/reset' });

    expect(response.statusCode).toBe(200);
    // Read through state.data again after the reset instead of through a reference taken earlier,
    // which might still point at the old data.
    expect(state.data.workOrders.length).toBe(ordersBefore + 1);
    expect(state.data.workOrders.some((order) => order.work_order_id === 4100233)).toBe(true);
    // Includes probes, so the log is entirely empty and the reset call itself is not in it.
    expect(state.requests.list({ includeProbes: true })).toEqual([]);
    expect(state.faults.list()).toEqual([]);
    expect(state.isValidToken(token)).toBe(false);
  });

  it('accepts a JSON content type with an empty body', async () => {
    const { app } = server();
    // Fastify's standard JSON parser rejects an empty body under this content type, so the service
    // has to allow for it. Clients that set the header on every request can then still reset.
    const response = await app.inject({
      method: 'POST',
      url: '/__control/reset',
      headers: { 'content-type': 'application/json' },
    });

    expect(response.statusCode).toBe(200);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8100';

  it('answers a preflight for a service endpoint with the allowed origin, headers and methods', async () => {
    const { app, state } = server();
    // Imitates what a browser sends on its own before a cross-origin post with these headers. The
    // real request follows only if the answer permits it.
    const response = await app.inject({
      method: 'OPTIONS',
      url: serviceUrl('workorder-standard'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Matched by pattern because the header may list further names. String() also turns a missing
    // header into text, so the check fails on the pattern with a readable message.
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/POST/);
    // A preflight is not a request of the app.
    expect(state.requests.list({ includeProbes: true })).toEqual([]);
  });

  it.each([
    { case: 'a normal answer', setup: async () => undefined, expectStatus: 200 },
    {
      case: 'an injected HTTP error',
      setup: (app: FastifyInstance) =>
        addFault(app, { path: 'app_version', count: 1, kind: 'status', status: 500 }),
      expectStatus: 500,
    },
  ])('echoes the origin on $case', async ({ setup, expectStatus }) => {
    const { app } = server();
    await setup(app);
    // Uses another origin than the preflight test, which shows that the header follows the request
    // and is not one fixed value.
    const response = await app.inject({
      method: 'GET',
      url: serviceUrl('app_version'),
      headers: { origin: 'http://127.0.0.1:4300' },
    });

    expect(response.statusCode).toBe(expectStatus);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4300');
  });

  it('echoes the origin on an unknown endpoint and on the control API', async () => {
    const { app } = server();
    // Neither address belongs to a service endpoint, so the header must not depend on one having
    // handled the request.
    for (const url of [serviceUrl('missing'), '/__control/requests']) {
      const response = await app.inject({ method: 'GET', url, headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    }
  });
});
