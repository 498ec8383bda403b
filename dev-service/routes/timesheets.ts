/*
 * Serves the timesheet calls on the book kept with the service data: the download, saving and
 * deleting an entry, the overtime request and the week submission. The posts do not read the
 * envelope's user; they look for whoever owns the posted id. A create has no id yet and goes to
 * the last downloader, so a download has to come first. Saving reads the form, applies the
 * back-office rules and only then changes the sheets. A week is open while its status is T, and
 * its submission closes it to the other posts.
 */
import { refusal, success } from '../http/answers';
import { formatUtc } from '../time';
import {
  bookOf,
  dataSetOf,
  ownerOfEntry,
  ownerOfWeek,
  type TimesheetBook,
} from '../timesheets/book';
import { STANDBY_PROJECT, STANDBY_TASKS } from '../timesheets/seed';
import { entryMinutes, isoWeek, minutesOfDay, parseDay } from '../timesheets/sheet-dates';
import type { SheetEntry, SheetReferenceValue, UserSheets } from '../timesheets/sheet-types';
import { envelopeUser, type EndpointContext, type ServiceEndpoint } from './endpoint';

/** A refusal as the timesheet service sends it: a "success" whose data names the error. */
function sheetError(error_code: string, response_text = '') {
  return success({ error: true, error_code, response_text });
}

/**
 * The handlers write straight into what this returns, such as lastDownloader and the id counters,
 * and count on finding those changes at the next request.
 */
function book(context: EndpointContext): TimesheetBook {
  return bookOf(context.state.data, context.now);
}

/**
 * Takes digits only, so "-1", "1.5" and an empty text give undefined. Number('') would be 0, which
 * timeSheetEntry reads as a create.
 */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The download: the data set of the envelope's user, who becomes the last downloader. */
export const timeSheetData: ServiceEndpoint = {
  method: 'GET',
  path: 'timesheet/time_sheet_data',
  handle: (context) => {
    const user = envelopeUser(context);
    if (!user) {
      return refusal('Unknown user');
    }
    const sheets = book(context);
    // A later post with trans_id 0 is filed under this user.
    sheets.lastDownloader = user.username;
    return success(dataSetOf(sheets.users.get(user.username)));
  },
};

/**
 * An absent field means no references, while text that is not a JSON array gives undefined and
 * makes readEntry refuse. Items that are not objects are dropped: [{"ref_id":"3","value":null},5]
 * becomes one reference with id 3 and an empty value.
 */
function parseReferences(text: string | undefined): SheetReferenceValue[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return undefined;
    return parsed
      .filter((item) => typeof item === 'object' && item !== null)
      .map((item) => ({ ref_id: Number(item.ref_id), value: String(item.value ?? '') }));
  } catch {
    return undefined;
  }
}

/** Creates (trans_id 0) or replaces an entry, after the back office's own checks. */
export const timeSheetEntry: ServiceEndpoint = {
  method: 'POST',
  path: 'timesheet/time_sheet_entry',
  handle: (context) => {
    const { fields } = context;
    const all = book(context);
    const transId = wholeNumber(fields.get('trans_id'));
    if (transId === undefined) {
      return sheetError('INVALID_ENTRY', 'The entry id is missing');
    }
    const owner = transId === 0 ? all.lastDownloader : ownerOfEntry(all, transId);
    const sheets = owner === undefined ? undefined : all.users.get(owner);
    // Covers an unknown trans_id as well as a create without a last downloader.
    if (!sheets) {
      return sheetError('UNKNOWN_ENTRY', 'Time entry not found');
    }
    // Both checks run before anything is written, so a refused post uses up no id and adds no
    // week.
    const entry = readEntry(context, sheets, transId);
    if (typeof entry === 'string') {
      return sheetError('INVALID_ENTRY', entry);
    }
    const refused = checkEntry(sheets, entry, transId);
    if (refused) {
      return refused;
    }
    // The assertion holds because readEntry has already refused a date that parseDay cannot read.
    const { year, week } = isoWeek(parseDay(entry.date)!);
    // Year and week are matched together, since week numbers repeat every year. A week without a
    // sheet gets an open one on its first entry.
    let target = sheets.weeks.find((w) => w.year === year && w.week_no === week);
    if (!target) {
      target = {
        timesheet_id: all.nextSheetId++,
        year,
        week_no: week,
        status: 'T',
        time_submitted: null,
      };
      sheets.weeks.push(target);
    }
    // The sheet id is worked out again on each save, so an entry whose date changed moves to the
    // week of its new date.
    const saved: SheetEntry = {
      ...entry,
      trans_id: transId === 0 ? all.nextTransId++ : transId,
      timesheet_id: target.timesheet_id,
    };
    // A newly issued id is not in the list and is appended; an existing entry is replaced at its
    // old position.
    const index = sheets.entries.findIndex((e) => e.trans_id === saved.trans_id);
    if (index < 0) {
      sheets.entries.push(saved);
    } else {
      sheets.entries[index] = saved;
    }
    return success({ trans_id: saved.trans_id });
  },
};

/**
 * Both ids are left out because timeSheetEntry sets them only once the entry has passed its
 * checks.
 */
type EntryFields = Omit<SheetEntry, 'trans_id' | 'timesheet_id'>;

/** The posted entry, or the text of what is wrong with it. */
function readEntry(
  context: EndpointContext,
  sheets: UserSheets,
  transId: number,
): EntryFields | string {
  const { fields } = context;
  const base = sheets.baseData;
  const type = fields.get('type') ?? '';
  const ids = {
    proj_id: wholeNumber(fields.get('proj_id')),
    site_id: wholeNumber(fields.get('site_id')),
    dep_id: wholeNumber(fields.get('dep_id')),
    task_id: wholeNumber(fields.get('task_id')),
  };
  if (!base.types.some((t) => t.type_id === type)) return 'Unknown entry type';
  // A missing or malformed id is undefined here and matches nothing in the base data. These
  // lookups therefore also prove that the ids are present, which the assertions in the returned
  // object rely on.
  if (!base.projects.some((p) => p.project_id === ids.proj_id)) return 'Unknown project';
  if (!base.sites.some((s) => s.site_id === ids.site_id)) return 'Unknown site';
  if (!base.departments.some((d) => d.department_id === ids.dep_id)) return 'Unknown department';
  if (!base.tasks.some((t) => t.task_id === ids.task_id)) return 'Unknown task';
  const date = fields.get('date') ?? '';
  if (!parseDay(date)) return 'Invalid date';
  const time_start = fields.get('start_time') ?? '';
  const time_end = fields.get('end_time') ?? '';
  if (minutesOfDay(time_start) === undefined || minutesOfDay(time_end) === undefined) {
    return 'Invalid time';
  }
  // Lengths of zero or less stop here, so the interval check in checkEntry works on positive
  // minutes.
  if (entryMinutes(time_start, time_end) <= 0) return 'Start time should be before end time';
  const references = parseReferences(fields.get('references'));
  if (!references) return 'Invalid references';
  const previous = sheets.entries.find((e) => e.trans_id === transId);
  // Overtime in status S or A locks the entry; T and R leave it editable. A create finds no
  // previous entry and passes.
  if (previous && (previous.ot_status === 'S' || previous.ot_status === 'A')) {
    return 'An entry whose overtime was requested cannot be changed';
  }
  // The overtime status is not read from the form: an edited entry keeps its own and a new one
  // starts at T.
  return {
    type,
    proj_id: ids.proj_id!,
    site_id: ids.site_id!,
    dep_id: ids.dep_id!,
    task_id: ids.task_id!,
    date,
    time_start,
    time_end,
    ot_status: previous?.ot_status ?? 'T',
    references,
  };
}

/**
 * Returns the refusal to send, or undefined when the entry may be saved. The first rule broken
 * decides the error code.
 */
function checkEntry(sheets: UserSheets, entry: EntryFields, transId: number) {
  const profile = sheets.profile[0];
  // The dates are compared as text, which works only while both put the year first and pad month
  // and day. The final working day itself is still allowed.
  if (profile?.final_working_day && entry.date > profile.final_working_day) {
    return sheetError('FINAL_WORKING_DAY');
  }
  const { year, week } = isoWeek(parseDay(entry.date)!);
  const previous = sheets.entries.find((e) => e.trans_id === transId);
  const closed = (id: number | undefined) =>
    sheets.weeks.some((w) => w.timesheet_id === id && w.status !== 'T');
  const targetClosed = sheets.weeks.some(
    (w) => w.year === year && w.week_no === week && w.status !== 'T',
  );
  // Both the week the entry moves to and the week it leaves must be open. Otherwise a change of
  // date could take an entry out of a submitted week.
  if (targetClosed || closed(previous?.timesheet_id)) {
    return sheetError('ALREADY_SUBMITTED_WEEK');
  }
  // A missing or zero interval switches the rule off. With 15, overtime of 45 minutes passes,
  // while 40 leaves a remainder of 10 and is refused.
  const interval = profile?.ot_interval ?? 0;
  if (
    entry.type === 'O' &&
    interval > 0 &&
    entryMinutes(entry.time_start, entry.time_end) % interval !== 0
  ) {
    return sheetError('OVERTIME_INTERVAL');
  }
  if (entry.proj_id === STANDBY_PROJECT && !STANDBY_TASKS.includes(entry.task_id)) {
    return sheetError('ENTER_STANDBY');
  }
  return undefined;
}

/** The entry of a posted `trans_id` with its week, or nothing. */
function findEntry(context: EndpointContext) {
  const all = book(context);
  const transId = wholeNumber(context.fields.get('trans_id'));
  const owner = transId === undefined ? undefined : ownerOfEntry(all, transId);
  const sheets = owner === undefined ? undefined : all.users.get(owner);
  const entry = sheets?.entries.find((e) => e.trans_id === transId);
  const week = sheets?.weeks.find((w) => w.timesheet_id === entry?.timesheet_id);
  // Gives all three or nothing. They are the stored objects, so a caller that changes them changes
  // the book.
  return sheets && entry && week ? { sheets, entry, week } : undefined;
}

export const deleteTimeSheetEntry: ServiceEndpoint = {
  method: 'POST',
  path: 'timesheet/delete_time_sheet_entry',
  handle: (context) => {
    const found = findEntry(context);
    if (!found) {
      return sheetError('UNKNOWN_ENTRY', 'Time entry not found');
    }
    const { sheets, entry, week } = found;
    // The week must be open and the overtime neither requested nor approved, matching the lock in
    // readEntry.
    if (week.status !== 'T' || (entry.ot_status !== 'T' && entry.ot_status !== 'R')) {
      return sheetError('NOT_DELETABLE', 'This entry can no longer be deleted');
    }
    sheets.entries.splice(sheets.entries.indexOf(entry), 1);
    return success({ trans_id: entry.trans_id });
  },
};

export const overtimeSubmission: ServiceEndpoint = {
  method: 'POST',
  path: 'timesheet/overtime_submission',
  handle: (context) => {
    const found = findEntry(context);
    if (!found) {
      return sheetError('UNKNOWN_ENTRY', 'Time entry not found');
    }
    const { entry, week } = found;
    // Status R passes as well as T, so overtime can be requested again from there.
    if (
      week.status !== 'T' ||
      entry.type !== 'O' ||
      (entry.ot_status !== 'T' && entry.ot_status !== 'R')
    ) {
      return sheetError('NOT_REQUESTABLE', 'Overtime cannot be requested for this entry');
    }
    // From here on readEntry refuses edits and the delete endpoint refuses removal.
    entry.ot_status = 'S';
    return success({ trans_id: entry.trans_id, ot_status: entry.ot_status });
  },
};

export const weekSubmission: ServiceEndpoint = {
  method: 'POST',
  path: 'timesheet/week_submission',
  handle: (context) => {
    const all = book(context);
    const id = wholeNumber(context.fields.get('timesheet_id'));
    const owner = id === undefined ? undefined : ownerOfWeek(all, id);
    const sheets = owner === undefined ? undefined : all.users.get(owner);
    const week = sheets?.weeks.find((w) => w.timesheet_id === id);
    if (!sheets || !week) {
      return sheetError('UNKNOWN_WEEK', 'Timesheet week not found');
    }
    if (week.status !== 'T') {
      return sheetError('ALREADY_SUBMITTED_WEEK');
    }
    // Any overtime of this week that is not approved holds the submission back, even if it was
    // never requested. A week without overtime passes.
    const pending = sheets.entries.some(
      (e) => e.timesheet_id === week.timesheet_id && e.type === 'O' && e.ot_status !== 'A',
    );
    if (pending) {
      return sheetError(
        'OVERTIME_NOT_APPROVED',
        'You still have overtime entries that have not been approved',
      );
    }
    // Leaving T closes the week for saving, deleting, overtime requests and a second submission.
    week.status = 'S';
    week.time_submitted = formatUtc(context.now);
    return success({ timesheet_id: week.timesheet_id, time_submitted: week.time_submitted });
  },
};
