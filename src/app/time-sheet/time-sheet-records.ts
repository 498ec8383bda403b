/** The timesheet data set as the web service sends it; ids and minutes are numbers there. */

/** A week list's letter: To Do, Submitted, Approved. */
export type WeekListLetter = 'T' | 'S' | 'A';

/** An overtime request's status: not requested, requested, approved, rejected. */
export type OvertimeStatus = 'T' | 'S' | 'A' | 'R';

/** The entry type of overtime. */
export const OVERTIME_TYPE = 'O';

/** Ids as the data set gives them: compared by value and type, never converted. */
export type SheetId = number | string;

export interface EntryType {
  type_id: SheetId;
  type_name: string;
}

export interface SheetProject {
  project_id: SheetId;
  project_name: string;
}

export interface SheetSite {
  site_id: SheetId;
  site_name: string;
}

export interface SheetDepartment {
  department_id: SheetId;
  department_name: string;
}

export interface SheetTask {
  task_id: SheetId;
  task_name: string;
  /** 1 for a non-core task. */
  non_core: number | string;
}

export interface SheetReference {
  ref_id: SheetId;
  ref_name: string;
  project_id: SheetId;
}

export interface BaseData {
  types?: EntryType[];
  projects?: SheetProject[];
  sites?: SheetSite[];
  departments?: SheetDepartment[];
  tasks?: SheetTask[];
  references?: SheetReference[];
}

export interface EmployeeDetails {
  /** The project preselected for a new entry; none when empty. */
  default_proj_id?: SheetId | null;
  /** Overtime granularity in minutes; 0 or less means no rule. */
  ot_interval?: number;
}

export interface ReferenceValue {
  ref_id: SheetId;
  value: string;
}

/** One time entry. */
export interface TimeEntryRecord {
  /** The server's id; 0 for a new entry. */
  trans_id: SheetId;
  type: SheetId;
  proj_id: SheetId;
  site_id: SheetId;
  dep_id: SheetId;
  task_id: SheetId;
  task: string;
  /** Local "YYYY-MM-DD". */
  date: string;
  /** Local "HH:mm"; an end at "00:00" is the midnight that closes the day. */
  time_start: string;
  time_end: string;
  mins: number;
  ot_status: OvertimeStatus | string;
  /** "T" while the week is open for changes. */
  week_status: string;
  references?: ReferenceValue[];
}

/** One task's total in one timesheet week. */
export interface WeekTaskTotal {
  timesheet_id: SheetId;
  year: number;
  week_no: number;
  task: string;
  totalMins: number;
  status?: string;
  time_submitted?: string | null;
  week_detail?: TimeEntryRecord[];
}

export interface TimeSheetDataSet {
  base_data?: BaseData;
  /** An empty list when the user has no timesheet profile. */
  emp_details?: EmployeeDetails[] | EmployeeDetails;
  summary_list?: Partial<Record<WeekListLetter, WeekTaskTotal[]>>;
}

/** True for a data set worth handing on: an object with at least one field. */
export function isFilledDataSet(value: unknown): value is TimeSheetDataSet {
  return isPlainObject(value) && Object.keys(value).length > 0;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
