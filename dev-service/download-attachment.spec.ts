/*
 * Checks the attachment download: which file comes back, under which content type, and how a
 * request is turned down. The form fields travel in the query string and the token in the
 * Authorization header. A bad token ends in a 401, whereas an attachment that can't be delivered
 * is answered with a 200 whose JSON body carries the error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, formText, serviceUrl, testServer } from './test-support';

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
 * Without a token the Authorization header is left out altogether, which is what the 'no token'
 * case depends on.
 */
function download(app: FastifyInstance, fields: [string, string][], token?: string) {
  return app.inject({
    method: 'GET',
    url: `${serviceUrl('workorder/download_attachment_api')}?${formText(fields)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

describe('workorder/download_attachment_api', () => {
  // Both rows name attachments of the same order, once by id and once by file name. `as const`
  // keeps the rows as exact tuples; they are read-only, hence the copy `[...field]` in the call.
  it.each([
    ['by attachment_id', ['attachment_id', '3101'], 'application/pdf', /^%PDF-1\.4/],
    ['by file_name', ['file_name', 'PB9 wiring.vsd'], 'application/vnd.visio', /^KV-DEMO-DRAWING/],
  ] as const)('answers the file %s with its type', async (_case, field, type, start) => {
    const { app, state } = server();
    // Tokens come straight from the server state, so no `refresh_token` request is needed first.
    const token = state.issueToken('engineer1');
    const answer = await download(
      app,
      [...envelope('engineer1'), ['work_order_id', '4100235'], [...field]],
      token,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    // latin1 maps each byte to one character, so a binary body can be matched against a text
    // pattern without decoding errors.
    expect(answer.rawPayload.toString('latin1')).toMatch(start);
    const [logged] = state.requests.list({ path: 'workorder/download_attachment_api' });
    // The log names the token's owner, and the next check makes sure the token itself is not
    // written there.
    expect(logged.bearerUser).toBe('engineer1');
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it('answers a picture as JPEG bytes', async () => {
    const { app, state } = server();
    const answer = await download(
      app,
      [...envelope('engineer2'), ['work_order_id', '5200413'], ['attachment_id', '3201']],
      state.issueToken('engineer2'),
    );
    expect(answer.headers['content-type']).toContain('image/jpeg');
    // FF D8 FF is the signature a JPEG begins with, so this tests the content and not just the
    // header.
    expect([...answer.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['no token', undefined],
    ['a token it did not issue', 'made-up'],
  ])('refuses %s with 401', async (_case, token) => {
    const { app } = server();
    const answer = await download(
      app,
      [...envelope('engineer1'), ['work_order_id', '4100235'], ['attachment_id', '3101']],
      token,
    );
    expect(answer.statusCode).toBe(401);
  });

  // An unknown id and another engineer's order get the same text; only an attachment that is known
  // but has no file is reported differently.
  it.each([
    [
      'an attachment without its file',
      'engineer1',
      '4100232',
      ['attachment_id', '3110'],
      'File not found',
    ],
    [
      'an unknown attachment',
      'engineer1',
      '4100235',
      ['attachment_id', '9999'],
      'Attachment not found',
    ],
    [
      "another engineer's order",
      'engineer2',
      '4100235',
      ['attachment_id', '3101'],
      'Attachment not found',
    ],
  ] as const)('answers %s with a 200 refusal', async (_case, user, order, field, text) => {
    // The token belongs to the requesting user, so these cases pass the token check and fail at
    // the lookup.
    const { app, state } = server();
    const answer = await download(
      app,
      [...envelope(user), ['work_order_id', order], [...field]],
      state.issueToken(user),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ status: 'error', data: [text] });
  });
});
