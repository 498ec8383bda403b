/*
 * Turns the seeds, whose weeks are counted back from today, into dated weeks and entries, and
 * shapes them for the download. bookOf builds one book per data object and hands out that same
 * object afterwards, so a change to its arrays or counters is seen by the next caller. The owner
 * lookups and dataSetOf only read the book.
 */
import type { DemoData } from '../demo-data';
import { formatUtc } from '../time';
import { timesheetSeeds } from './seed';
import { entryMinutes, formatDay, isoWeek, weekdayOf } from './sheet-dates';
import type { SheetEntry, SheetWeek, UserSheets } from './sheet-types';

/** Every user's timesheets in one server's data, made from the seeds at first use. */
export interface TimesheetBook {
  users: Map<string, UserSheets>;
  /** Posts carry no user: a new entry is the last downloader's. */
  lastDownloader?: string;
  /**
   * Both counters start one above the highest seeded id of all users, here 90058 and 7006, so a
   * new id cannot collide with a seeded one.
   */
  nextTransId: number;
  nextSheetId: number;
}

// Keyed by the data object, which a reset replaces: the book goes with it.
const books = new WeakMap<DemoData, TimesheetBook>();

export function bookOf(data: DemoData, now: Date): TimesheetBook {
  let book = books.get(data);
  // The time counts just for the first call: later calls return the dates worked out then, even
  // when the day has changed.
  if (!book) {
    book = buildBook(now);
    books.set(data, book);
  }
  return book;
}

function buildBook(now: Date): TimesheetBook {
  const users = new Map<string, UserSheets>();
  let maxTrans = 0;
  let maxSheet = 0;
  for (const [username, seed] of Object.entries(timesheetSeeds)) {
    const weeks: SheetWeek[] = [];
    const entries: SheetEntry[] = [];
    for (const week of seed.weeks) {
      // The ISO year can differ from the calendar year: the week of Monday 2025-12-29 is week 1 of
      // 2026.
      const { year, week: week_no } = isoWeek(weekdayOf(now, week.weeksAgo, 1));
      const saturday = weekdayOf(now, week.weeksAgo, 6);
      saturday.setHours(10, 0, 0, 0);
      weeks.push({
        timesheet_id: week.timesheet_id,
        year,
        week_no,
        status: week.status,
        time_submitted: week.status === 'T' ? null : formatUtc(saturday),
      });
      maxSheet = Math.max(maxSheet, week.timesheet_id);
      for (const { weekday, references, ...fields } of week.entries) {
        entries.push({
          ...fields,
          timesheet_id: week.timesheet_id,
          date: formatDay(weekdayOf(now, week.weeksAgo, weekday)),
          references: references ?? [],
        });
        maxTrans = Math.max(maxTrans, fields.trans_id);
      }
    }
    // The seeds share one baseData object, so the copies keep a change to one user's lists out of
    // the others and out of a later book.
    users.set(username, {
      profile: structuredClone(seed.profile),
      baseData: structuredClone(seed.baseData),
      weeks,
      entries,
    });
  }
  return { users, nextTransId: maxTrans + 1, nextSheetId: maxSheet + 1 };
}

/** The data set of the download: lists, profile and the three week lists. */
export function dataSetOf(sheets: UserSheets | undefined) {
  if (!sheets) {
    return { base_data: {}, emp_details: [], summary_list: { T: [], S: [], A: [] } };
  }
  const taskName = (id: number) =>
    sheets.baseData.tasks.find((task) => task.task_id === id)?.task_name ?? '';
  // sort works in place, so it gets a copy and the book keeps its own order. The year counts
  // first, which puts week 52 of 2025 before week 1 of 2026.
  const sorted = [...sheets.weeks].sort(
    (a, b) => a.year - b.year || a.week_no - b.week_no || a.timesheet_id - b.timesheet_id,
  );
  const list = (status: SheetWeek['status']) =>
    sorted
      .filter((week) => week.status === status)
      .flatMap((week) => {
        // Gives one row per task and week, in the order the tasks first occur; a week without
        // entries gives no row. Sheet 7005 gives Installation 240, Repair 240 + 60 + 60 + 30 + 60
        // = 450 and Training 60 minutes.
        const byTask = new Map<number, SheetEntry[]>();
        for (const entry of sheets.entries.filter((e) => e.timesheet_id === week.timesheet_id)) {
          byTask.set(entry.task_id, [...(byTask.get(entry.task_id) ?? []), entry]);
        }
        return [...byTask.entries()].map(([taskId, entries]) => ({
          timesheet_id: week.timesheet_id,
          year: week.year,
          week_no: week.week_no,
          task: taskName(taskId),
          totalMins: entries.reduce((sum, e) => sum + entryMinutes(e.time_start, e.time_end), 0),
          status: week.status,
          time_submitted: week.time_submitted,
          week_detail: entries.map(({ timesheet_id: _id, ...entry }) => ({
            ...entry,
            task: taskName(entry.task_id),
            mins: entryMinutes(entry.time_start, entry.time_end),
            week_status: week.status,
          })),
        }));
      });
  return {
    base_data: sheets.baseData,
    emp_details: sheets.profile.map(({ final_working_day: _day, ...shown }) => shown),
    summary_list: { T: list('T'), S: list('S'), A: list('A') },
  };
}

/** The user whose entry this is. */
export function ownerOfEntry(book: TimesheetBook, transId: number): string | undefined {
  for (const [username, sheets] of book.users) {
    if (sheets.entries.some((entry) => entry.trans_id === transId)) return username;
  }
  return undefined;
}

/**
 * Searches the weeks and not the entries, so a week that has no entries still has an owner.
 */
export function ownerOfWeek(book: TimesheetBook, timesheetId: number): string | undefined {
  for (const [username, sheets] of book.users) {
    if (sheets.weeks.some((week) => week.timesheet_id === timesheetId)) return username;
  }
  return undefined;
}
