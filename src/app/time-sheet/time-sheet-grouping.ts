import { TimeEntryRecord, TimeSheetDataSet, WeekTaskTotal } from './time-sheet-records';

/** One week of a list: its elements in list order. */
export interface WeekGroup {
  timesheet_id: string;
  year: number;
  week_number: number;
  list: WeekTaskTotal[];
}

/** One day of a week summary: its entries by start time. */
export interface DayGroup {
  date: string;
  list: TimeEntryRecord[];
}

/** 0 a usable profile, 1 no timesheet profile, 2 no projects. */
export type ProfileCheck = 0 | 1 | 2;

export function validateUser(data: TimeSheetDataSet): ProfileCheck {
  const details = data.emp_details;
  if (
    details === undefined ||
    details === null ||
    (Array.isArray(details) && details.length === 0)
  ) {
    return 1;
  }
  const projects = data.base_data?.projects;
  return Array.isArray(projects) && projects.length > 0 ? 0 : 2;
}

/** "45 mins", "1 hrs 0 mins", "2 hrs 15 mins". */
export function getFormattedMinutes(minutes: number | string): string {
  const total = Number(minutes);
  if (!Number.isFinite(total)) return '';
  const hours = Math.floor(total / 60);
  const rest = total - hours * 60;
  return hours < 1 ? `${rest} mins` : `${hours} hrs ${rest} mins`;
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The weeks of a list, oldest first: by year, then week number; weeks of equal number by id,
 * whole-number ids ascending, then the others in the order first met.
 */
export function timeSheetGroupBy(list: readonly WeekTaskTotal[]): WeekGroup[] {
  const groups = new Map<string, WeekGroup>();
  for (const element of list) {
    const id = String(element.timesheet_id);
    let group = groups.get(id);
    if (!group) {
      group = {
        timesheet_id: id,
        year: Number(element.year),
        week_number: Number(element.week_no),
        list: [],
      };
      groups.set(id, group);
    }
    group.list.push(element);
  }
  const met = [...groups.values()];
  return met
    .map((group, index) => ({ group, index }))
    .sort((a, b) => {
      const byWeek = a.group.year - b.group.year || a.group.week_number - b.group.week_number;
      if (byWeek !== 0 && !Number.isNaN(byWeek)) return byWeek;
      return compareIds(a.group.timesheet_id, a.index, b.group.timesheet_id, b.index);
    })
    .map(({ group }) => group);
}

function compareIds(a: string, aIndex: number, b: string, bIndex: number): number {
  const aWhole = WHOLE_NUMBER.test(a);
  const bWhole = WHOLE_NUMBER.test(b);
  if (aWhole && bWhole) return Number(a) - Number(b) || aIndex - bIndex;
  if (aWhole !== bWhole) return aWhole ? -1 : 1;
  return aIndex - bIndex;
}

/** The week's entries by day, days ascending, each day's entries by start time. */
export function summaryGroupBy(list: readonly WeekTaskTotal[]): DayGroup[] {
  const days = new Map<string, TimeEntryRecord[]>();
  for (const element of list) {
    for (const entry of Array.isArray(element.week_detail) ? element.week_detail : []) {
      const date = String(entry.date);
      const day = days.get(date) ?? [];
      day.push(entry);
      days.set(date, day);
    }
  }
  return [...days.entries()]
    .sort(([a], [b]) => compareText(a, b))
    .map(([date, entries]) => ({
      date,
      list: [...entries].sort((a, b) => compareText(String(a.time_start), String(b.time_start))),
    }));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
