/*
 * Checks two jobs the shell does without the user: renewing the stored token every two hours, and
 * enabling background mode when the app is paused with work still queued. The first suite fakes
 * the interval and the clock, so hours pass in a single call. The second leaves the timers real
 * and sends pause and resume events through the shell's lifecycle. Both end each test by checking
 * that no HTTP request is left open.
 */
import { TestRequest } from '@angular/common/http/testing';

import { syncLogLines } from './core/sync/sync-log';
import { REFRESH_URL, Shell, configureShell, createShell, settle } from './testing/shell-test-bed';

const TWO_HOURS = 7_200_000;

describe('AppShell token refresh', () => {
  let shell: Shell;

  beforeEach(() => {
    // Only the timers the refresh uses are faked; promise callbacks still run on real time.
    vi.useFakeTimers({
      now: new Date('2024-07-01T06:00:00Z'),
      toFake: ['setInterval', 'clearInterval', 'Date'],
    });
    // The fake timers have to be in place before a shell exists, or its interval would run on real
    // time.
    configureShell();
  });

  afterEach(() => {
    shell.http.verify();
    // Without this the faked clock would carry over into the tests that follow.
    vi.useRealTimers();
  });

  async function start(token?: string): Promise<void> {
    shell = await createShell({
      // The token is stored before the shell starts. An undefined token leaves the key absent,
      // while an empty one is stored as such; both cases are tested below.
      before: ({ secure }) => {
        if (token !== undefined) secure.values.set('token', token);
      },
    });
    shell.answerVersionCheck();
  }

  async function advance(ms: number): Promise<void> {
    // Moving the clock fires the interval, but the work it starts runs in promises, so settle has
    // to follow before requests or the token are looked at.
    vi.advanceTimersByTime(ms);
    await settle();
  }

  const storedToken = () => shell.secure.values.get('token');

  it('posts nothing before two hours, then the envelope fields in their order', async () => {
    await start('old-token');
    // One millisecond short of the interval, at 7,199,999 ms, nothing may have been posted; the
    // next advance of 1 ms completes it.
    await advance(TWO_HOURS - 1);
    expect(shell.http.match(REFRESH_URL)).toHaveLength(0);

    await advance(1);
    const request = shell.http.expectOne(REFRESH_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Spreading the parsed body gives its pairs in the order sent, so the comparison covers order
    // as well as values. The clock started at 06:00 and moved two hours, hence 08:00:00.
    expect([...new URLSearchParams(request.request.body as string)]).toEqual([
      ['device_id', 'test-device-0001'],
      ['version', '1.4.2'],
      ['timestamp', '2024-07-01 08:00:00'],
      ['username_original', ''],
    ]);
    expect(request.request.body).not.toContain('old-token');
    request.flush({ status: 'success', data: 'new-token' });
    await settle();
    expect(storedToken()).toBe('new-token');
  });

  // Each case answers the refresh request in its own way. The third has the status success but
  // carries an object where a token text is expected, so the status alone is not enough to replace
  // the token.
  it.each<[string, (request: TestRequest) => void]>([
    ['an error answer', (request) => request.flush({ status: 'error', data: ['Unknown user'] })],
    ['a success without a token', (request) => request.flush({ status: 'success', data: '' })],
    ['a success with no text', (request) => request.flush({ status: 'success', data: { t: 1 } })],
    ['an HTTP error', (request) => request.flush('', { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (request) => request.error(new ProgressEvent('error'))],
  ])('keeps the stored token after %s', async (_case, answer) => {
    await start('old-token');
    await advance(TWO_HOURS);
    answer(shell.http.expectOne(REFRESH_URL));
    await settle();
    expect(storedToken()).toBe('old-token');
  });

  it.each<[string, string | undefined]>([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('posts nothing while %s', async (_case, token) => {
    await start(token);
    // Four hours cover two runs of the interval, so a post that came only at the second would be
    // noticed too.
    await advance(TWO_HOURS * 2);
    expect(shell.http.match(REFRESH_URL)).toHaveLength(0);
  });

  it('runs every two hours, also after a logout, which keeps the token', async () => {
    await start('token-1');
    await advance(TWO_HOURS);
    shell.http.expectOne(REFRESH_URL).flush({ status: 'success', data: 'token-2' });
    await settle();
    // A refresh is posted only while a token is stored, so the request after this logout shows
    // that both the timer and the token outlived it.
    await shell.auth.logout();
    await advance(TWO_HOURS);
    const second = shell.http.expectOne(REFRESH_URL);
    second.flush({ status: 'success', data: 'token-3' });
    await settle();
    expect(storedToken()).toBe('token-3');
  });
});

describe('AppShell background mode', () => {
  let shell: Shell;

  beforeEach(() => configureShell());

  afterEach(() => shell.http.verify());

  async function start(platform: 'android' | 'ios', queued: number): Promise<void> {
    shell = await createShell({ platform });
    shell.answerVersionCheck();
    for (let i = 0; i < queued; i++) await shell.queueRequest();
  }

  it.each<[string, 'android' | 'ios', number, number]>([
    // case, platform, queued rows, times background mode is enabled at a pause
    ['Android with queued rows', 'android', 2, 1],
    ['Android with an empty queue', 'android', 0, 0],
    ['iOS, which has its background task instead', 'ios', 2, 0],
  ])('a pause on %s', async (_case, platform, queued, enabled) => {
    await start(platform, queued);
    // The sync log may already hold lines from start-up or from earlier tests, so only those added
    // after this point are compared.
    const linesBefore = syncLogLines().length;
    shell.lifecycle.pauseEvents.next();
    await settle();
    expect(shell.backgroundMode.enableCalls).toBe(enabled);
    // The expected count also serves as the condition: 1 asks for exactly one new log line, 0 for
    // none.
    expect(syncLogLines().slice(linesBefore)).toEqual(
      enabled
        ? [
            expect.stringMatching(
              /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - Running tasks in background\.\.\.$/,
            ),
          ]
        : [],
    );
  });

  it('is not enabled when the app is back before the queue has been read', async () => {
    await start('android', 1);
    shell.lifecycle.pauseEvents.next();
    // Sent before anything has settled, so the queue read that the pause began finishes when the
    // app is already back. Its result must then be ignored.
    shell.lifecycle.resumeEvents.next();
    await settle();
    expect(shell.backgroundMode.enableCalls).toBe(0);
    expect(shell.backgroundMode.active).toBe(false);
  });

  it.each(['android', 'ios'] as const)(
    'a resume on %s switches an active background mode off',
    async (platform) => {
      await start(platform, 1);
      if (platform === 'android') {
        shell.lifecycle.pauseEvents.next();
        await settle();
      } else {
        // A pause does not enable background mode on iOS, so the flag is set by hand to give the
        // resume something to switch off.
        shell.backgroundMode.active = true;
      }
      expect(shell.backgroundMode.active).toBe(true);
      shell.lifecycle.resumeEvents.next();
      await settle();
      expect(shell.backgroundMode.active).toBe(false);
    },
  );
});
