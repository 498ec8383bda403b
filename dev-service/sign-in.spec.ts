import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, postForm, serviceUrl, testServer } from './test-support';

const servers: FastifyInstance[] = [];

function server() {
  const built = testServer();
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/** The login body as the app sends it: name and password, then the envelope. */
function loginFields(username: string, password: string): [string, string][] {
  return [['username', username], ['password', password], ...envelope(username)];
}

describe('login', () => {
  it.each([
    { username: 'engineer1', password: 'Demo#2026', ua: 'Y' },
    { username: 'engineer2', password: 'Demo#2027', ua: 'Y' },
    { username: 'ENGINEER1', password: 'Demo#2026', ua: 'Y' },
    { username: 'engineer4', password: 'Welcome#2026', ua: 'N' },
  ])('signs $username in with a token of theirs and the agreement answer', async (user) => {
    const { app, state } = server();
    const response = await postForm(app, 'login', loginFields(user.username, user.password));
    const answer = response.json();

    expect(response.statusCode).toBe(200);
    expect(answer).toEqual({
      status: 'success',
      data: expect.stringMatching(/^[0-9a-f]{48}$/),
      data_extended: { ua_accepted: user.ua },
    });
    expect(state.tokenOwner(answer.data)).toBe(user.username.toLowerCase());
  });

  it.each([
    { case: 'a wrong password', username: 'engineer1', password: 'Demo#2027' },
    { case: 'the password in another case', username: 'engineer1', password: 'demo#2026' },
    { case: 'an unknown user', username: 'intruder', password: 'Demo#2026' },
    { case: 'an empty password', username: 'engineer1', password: '' },
    { case: 'an expired user with a wrong password', username: 'engineer3', password: 'x' },
  ])('answers $case with 404 and an "error" carrying its text', async (c) => {
    const { app } = server();
    const response = await postForm(app, 'login', loginFields(c.username, c.password));

    expect(response.statusCode).toBe(404);
    expect(response.statusMessage).toBe('Not Found');
    expect(response.json()).toEqual({
      status: 'error',
      data: ['Invalid username or password'],
      message: 'Invalid username or password',
    });
  });

  it('asks engineer3 to change the expired password, without a token', async () => {
    const { app } = server();
    const response = await postForm(app, 'login', loginFields('engineer3', 'Expired#2025'));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'error',
      data: ['expired_password'],
      message: 'expired_password',
    });
  });

  it('reports the agreement answer the app last sent for the user', async () => {
    const { app } = server();
    await postForm(app, 'user_agreement', [
      ...envelope('engineer4'),
      ['KRVavaro_UA_Accepted', 'Y'],
      ['Time_KRVavaro_UA_Accepted', '2026-03-10 08:15:00'],
      ['Time_KRVavaro_Privacy_Policy_Shown', ''],
    ]);
    const answer = (await postForm(app, 'login', loginFields('engineer4', 'Welcome#2026'))).json();

    expect(answer.data_extended).toEqual({ ua_accepted: 'Y' });
  });

  it('keeps the body in the log with its fields in wire order', async () => {
    const { app, state } = server();
    const fields = loginFields('engineer1', 'Demo#2026');
    await postForm(app, 'login', fields);

    expect(state.requests.list({ path: 'login' })).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields,
        contentType: 'application/x-www-form-urlencoded',
      }),
    ]);
  });
});

describe('settings', () => {
  it('answers the service numbers and the upload limit in bytes', async () => {
    const { app } = server();
    const answer = (await app.inject({ method: 'GET', url: serviceUrl('settings') })).json();

    expect(answer.status).toBe('success');
    const settings: { FIELD_NAME: string; FIELD_VALUE: string }[] = answer.data.settings;
    expect(settings.map((setting) => setting.FIELD_NAME)).toEqual([
      'SERVICE_TEL',
      'SERVICE_TEL_GERMANY',
      'MAX_UPLOAD_FILE_SIZE',
    ]);
    expect(settings[0].FIELD_VALUE).toMatch(/^\+44[\d ]+$/);
    expect(settings[1].FIELD_VALUE).toMatch(/^\+49[\d ]+$/);
    expect(Number(settings[2].FIELD_VALUE)).toBe(10 * 1024 * 1024);
  });
});

describe('device and device_info', () => {
  const registration: [string, string][] = [
    ['Registration_Token', 'push-token-1'],
    ['Device_Type', 'android'],
    ['Latitude', '48.8566'],
    ['Longitude', '2.3522'],
    ['GPS_Timestamp', '2026-03-10 08:14:00'],
    ['Bundle_ID', 'com.quendra.korvane.vavaro.live'],
    ['App_Version', '1.0.0'],
    ['OS_Version', '14'],
    ['Device_Model', 'Pixel 8'],
  ];
  const deviceInfo: [string, string][] = [
    ['Registration_Token', 'push-token-1'],
    ['GPS_Disabled_At', '0000-00-00 00:00:00'],
    ['GPS_Authorized', 'Y'],
  ];

  it.each([
    { path: 'device', fields: registration },
    { path: 'device_info', fields: deviceInfo },
  ])('$path answers "success" for a known user and keeps the fields in order', async (c) => {
    const { app, state } = server();
    const fields = [...c.fields, ...envelope('engineer1')];
    const answer = (await postForm(app, c.path, fields)).json();

    expect(answer).toEqual({ status: 'success', data: [expect.any(String)] });
    expect(state.requests.list({ path: c.path })).toEqual([expect.objectContaining({ fields })]);
  });

  it.each([
    { case: 'an unknown user', path: 'device', fields: [...registration, ...envelope('x')] },
    {
      case: 'no token',
      path: 'device_info',
      fields: [['Registration_Token', ''], ...deviceInfo.slice(1), ...envelope('engineer1')],
    },
  ] as { case: string; path: string; fields: [string, string][] }[])('refuses $case', async (c) => {
    const { app } = server();
    const answer = (await postForm(app, c.path, c.fields)).json();

    expect(answer).toMatchObject({ status: 'error', data: [expect.any(String)] });
  });
});
