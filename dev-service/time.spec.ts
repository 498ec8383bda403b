import { describe, expect, it } from 'vitest';
import { inDays, inMinutes, minutesAgo, NOT_SET, resolveTimes, unixMinutesAgo } from './time';

const NOW = new Date('2026-03-10T23:50:42.500Z');

describe('resolveTimes', () => {
  it.each([
    { case: 'a time ahead, across midnight', time: inMinutes(15), text: '2026-03-11 00:05:00' },
    { case: 'a time in the past', time: minutesAgo(90), text: '2026-03-10 22:20:00' },
    { case: 'days ahead with minutes', time: inDays(2, 10), text: '2026-03-13 00:00:00' },
    { case: 'Unix seconds', time: unixMinutesAgo(50), text: Date.UTC(2026, 2, 10, 23, 0) / 1000 },
  ])('writes $case from the start of the current minute', ({ time, text }) => {
    expect(resolveTimes(time, NOW)).toBe(text);
  });

  it('replaces relative times at any depth and leaves everything else as it was', () => {
    const source = {
      wotimeonsite: minutesAgo(5),
      woofferexpiry: NOT_SET,
      sets: [{ at: inMinutes(0), note: 'x' }, [inMinutes(60)]],
      count: 3,
      none: null,
    };

    expect(resolveTimes(source, NOW)).toEqual({
      wotimeonsite: '2026-03-10 23:45:00',
      woofferexpiry: NOT_SET,
      sets: [{ at: '2026-03-10 23:50:00', note: 'x' }, ['2026-03-11 00:50:00']],
      count: 3,
      none: null,
    });
    // The demo data itself stays relative.
    expect(source.wotimeonsite).toEqual(minutesAgo(5));
  });
});
