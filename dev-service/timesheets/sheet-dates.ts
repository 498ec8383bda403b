/** Local calendar dates "YYYY-MM-DD" and ISO 8601 weeks, as timesheets use them. */

export function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Noon of a local "YYYY-MM-DD" (noon keeps daylight-saving changes out of the way). */
export function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, 12);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The ISO week-numbering year and week of a date. */
export function isoWeek(date: Date): { year: number; week: number } {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  const weekday = (day.getDay() + 6) % 7; // Monday 0
  day.setDate(day.getDate() - weekday + 3); // the week's Thursday
  const firstThursday = new Date(day.getFullYear(), 0, 4, 12);
  const firstWeekday = (firstThursday.getDay() + 6) % 7;
  firstThursday.setDate(firstThursday.getDate() - firstWeekday + 3);
  const week = 1 + Math.round((day.getTime() - firstThursday.getTime()) / (7 * 86_400_000));
  return { year: day.getFullYear(), week };
}

/** The given weekday (1 Monday ... 7 Sunday) of the week some weeks before today's. */
export function weekdayOf(now: Date, weeksAgo: number, weekday: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const monday = new Date(today);
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7) - weeksAgo * 7);
  const date = new Date(monday);
  date.setDate(monday.getDate() + weekday - 1);
  return date;
}

/** Minutes since midnight of "HH:mm"; undefined for anything else. */
export function minutesOfDay(text: string | undefined): number | undefined {
  const match = text === undefined ? null : /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** An entry's minutes; an end at 00:00 is the midnight that closes its day. */
export function entryMinutes(start: string, end: string): number {
  const from = minutesOfDay(start) ?? 0;
  const to = minutesOfDay(end) ?? 0;
  return (to === 0 ? 24 * 60 : to) - from;
}
