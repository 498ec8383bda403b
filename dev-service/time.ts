/**
 * Demo times are kept relative to the moment an answer is built, so that the demo orders stay
 * current however long the server runs: "ETA in 90 minutes" is still in 90 minutes tomorrow.
 */

export const NOT_SET = '0000-00-00 00:00:00';

export interface RelativeTime {
  $minutesFromNow: number;
  /** "unix" gives whole seconds since the epoch instead of the UTC text. */
  $as?: 'unix';
}

export function inMinutes(minutes: number): RelativeTime {
  return { $minutesFromNow: minutes };
}

export function minutesAgo(minutes: number): RelativeTime {
  return { $minutesFromNow: -minutes };
}

export function inDays(days: number, extraMinutes = 0): RelativeTime {
  return { $minutesFromNow: days * 24 * 60 + extraMinutes };
}

export function daysAgo(days: number): RelativeTime {
  return { $minutesFromNow: -days * 24 * 60 };
}

export function unixMinutesAgo(minutes: number): RelativeTime {
  return { $minutesFromNow: -minutes, $as: 'unix' };
}

/** UTC "YYYY-MM-DD HH:mm:ss". */
export function formatUtc(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function isRelativeTime(value: unknown): value is RelativeTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { $minutesFromNow?: unknown }).$minutesFromNow === 'number'
  );
}

function instant(time: RelativeTime, now: Date): Date {
  // Whole minutes, as times entered on the device are.
  const minuteStart = Math.floor(now.getTime() / 60_000) * 60_000;
  return new Date(minuteStart + time.$minutesFromNow * 60_000);
}

export function unixSeconds(time: RelativeTime, now: Date): number {
  return Math.floor(instant(time, now).getTime() / 1000);
}

function resolveOne(time: RelativeTime, now: Date): string | number {
  return time.$as === 'unix' ? unixSeconds(time, now) : formatUtc(instant(time, now));
}

/** A copy of `value` with every relative time replaced by its text (or Unix seconds). */
export function resolveTimes<T>(value: T, now: Date): T {
  if (isRelativeTime(value)) {
    return resolveOne(value, now) as T;
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown) => resolveTimes(item, now)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = resolveTimes(item, now);
    }
    return copy as T;
  }
  return value;
}
