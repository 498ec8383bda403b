/*
 * Drives the app shell through a test bed to pin down two behaviours: the token refresh on its
 * two-hour timer, and background mode switching as the app pauses and resumes. The first suite
 * moves a faked clock and answers the requests by hand; the second pushes lifecycle events and
 * reads the enable count and the active flag. Both answer the version check at the start, because
 * `verify()` fails a test that leaves a request open. Promise work needs a `settle()` before its
 * effect can be asserted.
 */
import { TestRequest } from '@angular/common/http/testing';

import { syncLogLines } from './core/sync/sync-log';
import { REFRESH_URL, Shell, configureShell, createShell, settle } from './testing/shell-test-bed';

const TWO_HOURS = 7_200_000;

describe('AppShell token refresh', () => {
  let shell: Shell;

  // The clock has to be faked before a test creates its shell, or the refresh interval would be
  // set on the real one and `advance` could not move it.
  beforeEach(() => {
    // Only the timers the refresh uses are faked; promise callbacks still run on real time.
    vi.useFakeTimers({
      now: new Date('2024-07-01T06:00:00Z'),
      toFake: ['setInterval', 'clearInterval', 'Date'],
    });
    configureShell();
  });

  afterEach(() => {
    shell.http.verify();
    vi.useRealTimers();
  });

  // Leaving the token out keeps the key unset, while an empty string is really stored; the tests
  // need both cases. The value is put in place through `before`, ahead of the shell's start.
  async function start(token?: string): Promise<void> {
    shell = await createShell({
      before: ({ secure }) => {
        if (token !== undefined) secure.values.set('token', token);
      },
    });
    shell.answerVersionCheck();
  }

  // Advancing fires the due timers at once, but the promise work they start is still pending, so a
  // request can be expected only after settling.
  async function advance(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms);
    await settle();
  }

  const storedToken = () => shell.secure.values.get('token');

  it('posts nothing before two hours, then the envelope fields in their order', async () => {
    await start('old-token');
    // Stops at 7,199,999 ms, one short of the interval; the next step of 1 ms makes it due.
    await advance(TWO_HOURS - 1);
    expect(shell.http.match(REFRESH_URL)).toHaveLength(0);

    await advance(1);
    const request = shell.http.expectOne(REFRESH_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Comparing the pairs as an array checks their order as well as their values. The timestamp is
    // the faked start at 06:00 plus the two hours advanced.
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

  // Two of these answers report success but carry an empty string or an object as data, so the
  // status alone must not replace the token.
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
    // Four hours make the timer due twice, so the second round is covered as well.
    await advance(TWO_HOURS * 2);
    expect(shell.http.match(REFRESH_URL)).toHaveLength(0);
  });

  it('runs every two hours, also after a logout, which keeps the token', async () => {
    await start('token-1');
    await advance(TWO_HOURS);
    shell.http.expectOne(REFRESH_URL).flush({ status: 'success', data: 'token-2' });
    await settle();
    // Nothing is posted without a stored token, so the request after this logout also shows that
    // `token-2` was kept.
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

  // `settle` lets the queue read started by a pause finish; steps without it between them arrive
  // while that read is still pending.
  type Step = 'pause' | 'resume' | 'settle';

  // The rows differ mainly in whether an event overtakes the queue read. With pause and resume
  // back to back, the resume comes before the read ends, so nothing is enabled. With pause,
  // resume, pause, two reads are under way when the last pause leaves the app in the background,
  // yet background mode may be enabled only once.
  it.each<[string, 'android' | 'ios', number, Step[], number, boolean]>([
    // case, platform, queued rows, events, times enabled, active at the end
    ['a pause on Android with queued rows', 'android', 2, ['pause'], 1, true],
    ['a pause on Android with an empty queue', 'android', 0, ['pause'], 0, false],
    ['a pause on iOS, which has its background task instead', 'ios', 2, ['pause'], 0, false],
    ['a pause, then a resume', 'android', 1, ['pause', 'settle', 'resume'], 1, false],
    ['a resume before the queue has been read', 'android', 1, ['pause', 'resume'], 0, false],
    ['a second pause while active', 'android', 1, ['pause', 'settle', 'pause'], 1, true],
    [
      'a pause, a resume and a pause before the queue reads end',
      'android',
      1,
      ['pause', 'resume', 'pause'],
      1,
      true,
    ],
    [
      'two pauses and resumes',
      'android',
      1,
      ['pause', 'settle', 'resume', 'settle', 'pause', 'settle', 'resume'],
      2,
      false,
    ],
  ])('%s', async (_case, platform, queued, steps, enabled, activeAtEnd) => {
    await start(platform, queued);
    // Counts the lines already in the log, so that only those added by the steps are compared
    // below.
    const linesBefore = syncLogLines().length;
    for (const step of steps) {
      if (step === 'pause') shell.lifecycle.pauseEvents.next();
      else if (step === 'resume') shell.lifecycle.resumeEvents.next();
      else await settle();
    }
    await settle();
    expect(shell.backgroundMode.enableCalls).toBe(enabled);
    expect(shell.backgroundMode.active).toBe(activeAtEnd);
    // One line for each time background mode is switched on, none for a pause it is not.
    expect(syncLogLines().slice(linesBefore)).toEqual(
      Array.from({ length: enabled }, () =>
        expect.stringMatching(
          /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - Running tasks in background\.\.\.$/,
        ),
      ),
    );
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
      // Without this check the final expectation could pass on a mode that was never active.
      expect(shell.backgroundMode.active).toBe(true);
      shell.lifecycle.resumeEvents.next();
      await settle();
      expect(shell.backgroundMode.active).toBe(false);
    },
  );
});
