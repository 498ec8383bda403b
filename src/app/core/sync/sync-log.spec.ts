/*
 * Checks the stamp, order and printing of log lines under a faked clock; the expected texts hold
 * only where the tests run in Paris time.
 */
import { syncLog, syncLogLines } from './sync-log';

describe('syncLog', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps each line with the local time in front, oldest first, and prints it', () => {
    // 22:59:58 UTC is 00:59:58 local time on the next day in Paris summer time.
    vi.useFakeTimers({ now: new Date('2024-07-01T22:59:58Z'), toFake: ['Date'] });
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The list belongs to the module and is not emptied between tests, so only lines added after
    // this point are compared.
    const before = syncLogLines().length;
    syncLog('Running tasks in background...');
    vi.setSystemTime(new Date('2024-07-01T23:00:03Z'));
    syncLog('A server error occurred, please sync again manually');
    const lines = syncLogLines().slice(before);
    expect(lines).toEqual([
      '2024-07-02 00:59:58 - Running tasks in background...',
      '2024-07-02 01:00:03 - A server error occurred, please sync again manually',
    ]);
    expect(print.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
