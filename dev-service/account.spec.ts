/*
 * Runs the change_password and reset_password calls against a server built anew in each test.
 * server() notes every app it builds in a shared array, and the afterEach hook closes them. The
 * form fields pair what the test varies with an envelope for the same user name, so a refusal
 * comes from the varied value. Success is checked by signing in again, refusal by comparing the
 * stored password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { envelope, postForm, testServer } from './test-support';

const servers: FastifyInstance[] = [];

function server() {
  const built = testServer();
  servers.push(built.app);
  return built;
}

afterEach(async () => {
  // splice(0) empties the array while handing its entries to map, so the next test starts with
  // none and no app is closed twice.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * The cast keeps each entry a pair of name and value; inference alone would widen the entries to
 * string[].
 */
function changeFields(username: string, oldPassword: string, newPassword: string) {
  return [
    ['username', username],
    ['old_password', oldPassword],
    ['new_password', newPassword],
    ...envelope(username),
  ] as [string, string][];
}

function login(app: FastifyInstance, username: string, password: string) {
  return postForm(app, 'login', [
    ['username', username],
    ['password', password],
    ...envelope(username),
  ]);
}

describe('change_password', () => {
  it('replaces the password and ends its expiry: the new one signs in, the old one not', async () => {
    const { app } = server();
    const response = await postForm(
      app,
      'change_password',
      changeFields('engineer3', 'Expired#2025', 'Fresh#2026'),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: ['Your password has been changed'],
    });

    // The account starts with an expired password, so a plain "success" here shows that the expiry
    // has ended as well as that the new password was stored.
    const signedIn = await login(app, 'engineer3', 'Fresh#2026');
    expect(signedIn.json().status).toBe('success');
    expect((await login(app, 'engineer3', 'Expired#2025')).statusCode).toBe(404);
  });

  // Each row breaks one rule only. "Demo#2027" misses the right password by one digit, "Abc12" has
  // digits but five characters, and "Abcdefgh" is long enough but has no digit.
  it.each([
    [
      'a wrong old password',
      'engineer1',
      'Demo#2027',
      'Fresh#2026',
      'The old password is incorrect',
    ],
    ['an unknown user', 'intruder', 'Demo#2026', 'Fresh#2026', 'Unknown user'],
    [
      'a new password of five characters',
      'engineer1',
      'Demo#2026',
      'Abc12',
      'The new password must have at least 6 characters and a digit',
    ],
    [
      'a new password without a digit',
      'engineer1',
      'Demo#2026',
      'Abcdefgh',
      'The new password must have at least 6 characters and a digit',
    ],
  ])(
    'answers %s with HTTP 400 and its text, the password unchanged',
    async (_case, user, old, next, text) => {
      const { app, state } = server();
      // For the unknown user this is undefined before and after, so the last check then says that
      // the refused call created no account.
      const before = state.findUser(user)?.password;
      const response = await postForm(app, 'change_password', changeFields(user, old, next));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', data: [text] });
      expect(state.findUser(user)?.password).toBe(before);
    },
  );
});

describe('reset_password', () => {
  const resetFields = (username: string, email: string) =>
    [['username', username], ['email_address', email], ...envelope(username)] as [string, string][];

  // The second row changes the case of both the user name and the address, so neither comparison
  // may depend on case.
  it.each([
    ['engineer1', 'tom.hartley@quendra-field.example'],
    ['ENGINEER1', 'Tom.Hartley@Quendra-Field.example'],
  ])('accepts %s with the address of the account', async (user, email) => {
    const { app } = server();
    const response = await postForm(app, 'reset_password', resetFields(user, email));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: ['A new temporary password has been sent to your email address'],
    });
  });

  // All four rows expect the same text, so the answer does not tell an unknown user from a wrong
  // address.
  it.each([
    ['another user’s address', 'engineer1', 'jana.krueger@quendra-field.example'],
    ['an unknown user', 'intruder', 'tom.hartley@quendra-field.example'],
    ['an empty address', 'engineer1', ''],
    ['an address without an at sign', 'engineer1', 'tom.hartley'],
  ])('refuses %s with HTTP 400 and its text', async (_case, user, email) => {
    const { app } = server();
    const response = await postForm(app, 'reset_password', resetFields(user, email));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      status: 'error',
      data: ['The username and email address do not match'],
    });
  });
});
