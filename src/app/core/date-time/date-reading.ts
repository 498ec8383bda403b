import dayjs, { Dayjs } from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** What the conversions accept: a text in one of the app's patterns or ISO 8601, or a moment. */
export type DateInput = string | Date | number | Dayjs | null | undefined;

const WALL_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(\.\d{3})?)?)?$/;
const WITH_ZONE = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The pattern a zone-less text is written in, with its separator normalised to a blank, or
 * nothing when the text is in none of the app's patterns. Seconds may be missing.
 */
function wallTimePattern(text: string): { text: string; pattern: string } | undefined {
  const match = WALL_TIME.exec(text);
  if (!match) return undefined;
  const [, date, hoursMinutes, seconds, fraction] = match;
  if (hoursMinutes === undefined) return { text: date, pattern: 'YYYY-MM-DD' };
  const normalised = `${date} ${hoursMinutes}${seconds ? ':' + seconds : ''}${fraction ?? ''}`;
  const pattern = `YYYY-MM-DD HH:mm${seconds ? ':ss' : ''}${fraction ? '.SSS' : ''}`;
  return { text: normalised, pattern };
}

/**
 * True when every field of the zone-less text is in range. Checked in UTC, which has no
 * daylight-saving gaps: a local time skipped by the clock change is still a well-formed text.
 */
function fieldsInRange(text: string, pattern: string): boolean {
  return dayjs.utc(text, pattern, true).isValid();
}

function readMoment(value: Exclude<DateInput, string>): Dayjs {
  if (value === null || value === undefined) return dayjs(null);
  if (dayjs.isDayjs(value)) return value.clone();
  return dayjs(value);
}

function readZoned(text: string): Dayjs | undefined {
  const match = WITH_ZONE.exec(text);
  if (!match) return undefined;
  const wall = wallTimePattern(match[1].slice(0, 19));
  if (!wall || !fieldsInRange(wall.text, wall.pattern)) return dayjs(null);
  return dayjs(text);
}

/**
 * Reads a value as a local time. A text with a UTC offset names its own instant. A local time
 * that the clock skips (spring forward) moves on by the gap, as the platform's clock does.
 */
export function readLocal(value: DateInput): Dayjs {
  if (typeof value !== 'string') return readMoment(value);
  const zoned = readZoned(value);
  if (zoned) return zoned;
  const wall = wallTimePattern(value);
  if (!wall || !fieldsInRange(wall.text, wall.pattern)) return dayjs(null);
  return dayjs(wall.text, wall.pattern);
}

/** Reads a value as a UTC time; a text with a UTC offset names its own instant. */
export function readUtc(value: DateInput): Dayjs {
  if (typeof value !== 'string') return readMoment(value).utc();
  const zoned = readZoned(value);
  if (zoned) return zoned.utc();
  const wall = wallTimePattern(value);
  if (!wall) return dayjs(null);
  return dayjs.utc(wall.text, wall.pattern, true);
}

/** True when the text is exactly in the pattern with every field in range. */
export function isExactly(text: unknown, pattern: string): boolean {
  return typeof text === 'string' && fieldsInRange(text, pattern);
}
