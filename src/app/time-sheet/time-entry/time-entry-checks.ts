import { OVERTIME_TYPE, SheetId } from '../time-sheet-records';

/** The project whose entries must be standby or standby enhanced. */
export const STANDBY_PROJECT = 131;
export const STANDBY_TASKS: readonly SheetId[] = [9, 10];

const TIME = /^(\d{1,2}):(\d{2})$/;
const MINUTES_PER_DAY = 24 * 60;

/** Minutes since the start of the day of an "HH:mm" text; undefined when it is none. */
export function minutesOfDay(text: unknown): number | undefined {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** From start to end in minutes; an end at 00:00 is the midnight that closes the day. */
export function durationMidnightAllowed(start: number, end: number): number {
  return (end === 0 ? MINUTES_PER_DAY : end) - start;
}

/** The standby rule: on project 131 (the number) only tasks 9 and 10 (numbers) are allowed. */
export function breaksStandbyRule(project: unknown, task: unknown): boolean {
  return project === STANDBY_PROJECT && !STANDBY_TASKS.includes(task as SheetId);
}

/**
 * Start before end: zero minutes or less is refused, an end at 00:00 counts as midnight.
 * With a time missing the check passes; the required check reports it.
 */
export function breaksStartBeforeEnd(startText: unknown, endText: unknown): boolean {
  const start = minutesOfDay(startText);
  const end = minutesOfDay(endText);
  if (start === undefined || end === undefined) return false;
  return durationMidnightAllowed(start, end) <= 0;
}

/**
 * Overtime must be a whole number of intervals. The minutes are taken as the clock reads them,
 * without the midnight rule; with a time missing an overtime entry fails.
 */
export function breaksOvertimeInterval(
  type: unknown,
  startText: unknown,
  endText: unknown,
  interval: number,
): boolean {
  if (type !== OVERTIME_TYPE || !(interval > 0)) return false;
  const start = minutesOfDay(startText);
  const end = minutesOfDay(endText);
  if (start === undefined || end === undefined) return true;
  return (end - start) % interval !== 0;
}
