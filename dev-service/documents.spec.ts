/*
 * Exercises the ping, debug and attachment upload endpoints of an in-process test server. Requests
 * go in through the app, and the tests then read both the answer and the server's state: the
 * request log and the list of accepted uploads. Upload bodies are real multipart encodings, so
 * part order and file names are tested as they travel on the wire.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, postForm, serviceUrl, testServer } from './test-support';

const servers: FastifyInstance[] = [];

function server() {
  // The whole result is returned, not just the app, since many tests inspect the state behind it.
  const built = testServer();
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/** A multipart body as a browser builds it from a FormData, parts in order. */
async function multipart(parts: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // FormData accepts a file name only together with a Blob, so text parts take the two-argument
    // call.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // Response encodes the form and picks the boundary. Its content-type header names that boundary,
  // so payload and header must be sent together or the body cannot be split into parts.
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

function upload(app: FastifyInstance, body: Awaited<ReturnType<typeof multipart>>) {
  return app.inject({
    method: 'POST',
    url: serviceUrl('workorder/upload_attachment_api'),
    ...body,
  });
}

/**
 * Seven bytes, which is why the valid uploads declare file_size 7 and the log is expected to show
 * size 7.
 */
const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpg' });

describe('ping', () => {
  it('answers 200', async () => {
    const { app } = server();
    const answer = await app.inject({ method: 'GET', url: serviceUrl('ping') });
    expect(answer.statusCode).toBe(200);
  });
});

describe('debug', () => {
  it('records the fields in order and answers success', async () => {
    const { app, state } = server();
    const data = JSON.stringify([{ table_name: 'PartsDetail', table_value: [] }]);
    const answer = (
      await postForm(app, 'debug', [...envelope('engineer1'), ['Data', data]])
    ).json();

    expect(answer.status).toBe('success');
    const [logged] = state.requests.list({ path: 'debug' });
    // The first four names come from envelope(); Data was posted after them and must stay last.
    expect(logged.fields.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'Data',
    ]);
    // Index 4 is the Data field. It is compared with the exact text sent, so parsing and
    // re-serialising it differently would fail.
    expect(logged.fields[4][1]).toBe(data);
  });

  // Each row has a single flaw: the unknown user sends a valid empty list, while the other two
  // rows use a known user. '{"a":1}' parses as JSON but is an object, not a list.
  it.each([
    ['an unknown user', envelope('intruder'), '[]'],
    ['Data that is no list', envelope('engineer1'), '{"a":1}'],
    ['Data that is no JSON', envelope('engineer1'), 'not json'],
  ])('refuses %s', async (_case, fields, data) => {
    const { app } = server();
    const answer = (await postForm(app, 'debug', [...fields, ['Data', data]])).json();
    expect(answer.status).toBe('error');
  });
});

describe('workorder/upload_attachment_api', () => {
  it('reads the parts in order and logs the file without its bytes', async () => {
    const { app, state } = server();
    const body = await multipart([
      ...envelope('engineer1'),
      ['Work_Order_ID', '5001'],
      ['file_size', '7'],
      ['file', PHOTO, '1700000000000.jpg'],
    ]);
    const answer = (await upload(app, body)).json();

    expect(answer).toMatchObject({ status: 'success', data: [expect.any(String)] });
    const [logged] = state.requests.list({ path: 'workorder/upload_attachment_api' });
    // The file part keeps its place among the fields, with its file name standing in for the
    // content; type and size are logged separately under files.
    expect(logged.fields).toEqual([
      ...envelope('engineer1'),
      ['Work_Order_ID', '5001'],
      ['file_size', '7'],
      ['file', '1700000000000.jpg'],
    ]);
    expect(logged.files).toEqual([
      { name: 'file', fileName: '1700000000000.jpg', contentType: 'image/jpg', size: 7 },
    ]);
    expect(JSON.stringify(logged)).not.toContain('\u00ff');
    expect(state.uploads).toEqual([
      { workOrderId: '5001', fileName: '1700000000000.jpg', contentType: 'image/jpg', size: 7 },
    ]);
  });

  it('keeps the wire order and the file name when the file is not the last part', async () => {
    const { app, state } = server();
    // The file goes first, so the fields that describe it arrive only after its bytes. The umlaut
    // also checks that a non-ASCII name survives the encoding.
    const body = await multipart([
      ['file', PHOTO, 'Prüfbericht Halle 3.jpg'],
      ['Work_Order_ID', '5001'],
      ...envelope('engineer1'),
      ['file_size', '7'],
    ]);
    const answer = (await upload(app, body)).json();

    expect(answer.status).toBe('success');
    const [logged] = state.requests.list({ path: 'workorder/upload_attachment_api' });
    expect(logged.fields).toEqual([
      ['file', 'Prüfbericht Halle 3.jpg'],
      ['Work_Order_ID', '5001'],
      ...envelope('engineer1'),
      ['file_size', '7'],
    ]);
    expect(logged.files).toEqual([
      { name: 'file', fileName: 'Prüfbericht Halle 3.jpg', contentType: 'image/jpg', size: 7 },
    ]);
  });

  // The envelope is added in the test, so the rows list only the upload's own parts. In the second
  // row the declared 8 disagrees with the 7 bytes of the photo.
  it.each([
    [
      'no file',
      [
        ['Work_Order_ID', '5001'],
        ['file_size', '7'],
      ],
    ],
    [
      'a size that is not the file',
      [
        ['Work_Order_ID', '5001'],
        ['file_size', '8'],
        ['file', PHOTO, 'a.jpg'],
      ],
    ],
    [
      'no work order',
      [
        ['file_size', '7'],
        ['file', PHOTO, 'a.jpg'],
      ],
    ],
  ] as [string, [string, string | Blob, string?][]][])('refuses %s', async (_case, parts) => {
    const { app, state } = server();
    const answer = (
      await upload(app, await multipart([...envelope('engineer1'), ...parts]))
    ).json();
    expect(answer.status).toBe('error');
    // A refused upload must leave no trace in the accepted list, whatever the answer says.
    expect(state.uploads).toEqual([]);
  });

  it('answers a broken multipart body with 400', async () => {
    const { app } = server();
    // Injected by hand because multipart() can only build well-formed bodies. The header announces
    // the boundary xyz, which the payload never contains. The HTTP status is checked here, whereas
    // the refusals above look at the status inside the JSON.
    const answer = await app.inject({
      method: 'POST',
      url: serviceUrl('workorder/upload_attachment_api'),
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: 'garbage',
    });
    expect(answer.statusCode).toBe(400);
  });
});
