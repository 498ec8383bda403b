/** The timesheet data set as the service sends it (ids and minutes as numbers). */

export type WeekStatus = 'T' | 'S' | 'A';
export type OvertimeStatus = 'T' | 'S' | 'A' | 'R';

export interface SheetBaseData {
  types: { type_id: string; type_name: string }[];
  projects: { project_id: number; project_name: string }[];
  sites: { site_id: number; site_name: string }[];
  departments: { department_id: number; department_name: string }[];
  tasks: { task_id: number; task_name: string; non_core: number }[];
  references: { ref_id: number; ref_name: string; project_id: number }[];
}

export interface SheetProfile {
  default_proj_id: number | '';
  ot_interval: number;
  /** Local "YYYY-MM-DD"; no entry may be dated after it. Not sent to the app. */
  final_working_day?: string;
}

export interface SheetReferenceValue {
  ref_id: number;
  value: string;
}

/** One entry as the service keeps it. */
export interface SheetEntry {
  trans_id: number;
  timesheet_id: number;
  type: string;
  proj_id: number;
  site_id: number;
  dep_id: number;
  task_id: number;
  /** Local "YYYY-MM-DD". */
  date: string;
  time_start: string;
  time_end: string;
  ot_status: OvertimeStatus;
  references: SheetReferenceValue[];
}

export interface SheetWeek {
  timesheet_id: number;
  year: number;
  week_no: number;
  status: WeekStatus;
  /** UTC "YYYY-MM-DD HH:mm:ss"; null while not submitted. */
  time_submitted: string | null;
}

/** One user's timesheets; users without one have no profile. */
export interface UserSheets {
  profile: SheetProfile[];
  baseData: SheetBaseData;
  weeks: SheetWeek[];
  entries: SheetEntry[];
}

/** A demo entry placed relative to today: a weekday of a week some weeks ago. */
export interface SeedEntry extends Omit<SheetEntry, 'timesheet_id' | 'date' | 'references'> {
  /** 1 Monday ... 7 Sunday. */
  weekday: number;
  references?: SheetReferenceValue[];
}

export interface SeedWeek {
  timesheet_id: number;
  weeksAgo: number;
  status: WeekStatus;
  entries: SeedEntry[];
}

export interface SeedSheets {
  profile: SheetProfile[];
  baseData: SheetBaseData;
  weeks: SeedWeek[];
}
