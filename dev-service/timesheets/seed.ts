/*
 * Holds the fixed demo timesheets that a book is built from. Weeks are given as a count back from
 * today and entries as weekdays, so the dates move along with the day of loading. The entry and
 * overtime helpers fill in the common fields, and the three users share one set of lists, which
 * one of them narrows by spreading it.
 */
import type { SeedEntry, SeedSheets, SheetBaseData } from './sheet-types';

/** The project whose entries must be standby (task 9) or standby enhanced (task 10). */
export const STANDBY_PROJECT = 131;
/**
 * Both ids have a row in baseData.tasks; seeded entry 90045 keeps the rule with project 131 and
 * task 9.
 */
export const STANDBY_TASKS = [9, 10];

/**
 * The seeds share this object, and engineer4's copy replaces just projects and references, so a
 * change in place would reach several users. A task id used by an entry needs a row here, or its
 * summary row gets an empty task name. References hang on a project: 1 and 2 belong to 112, 3 to
 * 131.
 */
const baseData: SheetBaseData = {
  types: [
    { type_id: 'N', type_name: 'Normal' },
    { type_id: 'O', type_name: 'Overtime' },
    { type_id: 'C', type_name: 'Call-out' },
  ],
  projects: [
    { project_id: 112, project_name: 'Albion Building Society' },
    { project_id: 131, project_name: 'Northgate Standby Cover' },
    { project_id: 210, project_name: 'Meridian Pharmacy Tills' },
  ],
  sites: [
    { site_id: 1, site_name: 'Leeds Depot' },
    { site_id: 2, site_name: 'Manchester Hub' },
    { site_id: 3, site_name: 'Customer Site' },
  ],
  departments: [
    { department_id: 1, department_name: 'Field Service' },
    { department_id: 2, department_name: 'Installations' },
    { department_id: 3, department_name: 'Workshop' },
  ],
  tasks: [
    { task_id: 1, task_name: 'Installation', non_core: 0 },
    { task_id: 2, task_name: 'Repair', non_core: 0 },
    { task_id: 3, task_name: 'Travel', non_core: 0 },
    { task_id: 5, task_name: 'Training', non_core: 1 },
    { task_id: 9, task_name: 'Standby', non_core: 0 },
    { task_id: 10, task_name: 'Standby Enhanced', non_core: 0 },
  ],
  references: [
    { ref_id: 1, ref_name: 'Work Order', project_id: 112 },
    { ref_id: 2, ref_name: 'Branch Code', project_id: 112 },
    { ref_id: 3, ref_name: 'Call Reference', project_id: 131 },
  ],
};

/**
 * The trans_id must be unique over all users, as ownerOfEntry returns the first match. An end of
 * '00:00' closes the day, so 22:00 to 00:00 counts as 1440 - 1320 = 120 minutes.
 */
function entry(
  trans_id: number,
  weekday: number,
  time_start: string,
  time_end: string,
  fields: Partial<SeedEntry> = {},
): SeedEntry {
  // The spread comes last so that the given fields win over the defaults: a task_id of 3 changes
  // the task and leaves type 'N' and site 3.
  return {
    trans_id,
    weekday,
    time_start,
    time_end,
    type: 'N',
    proj_id: 112,
    site_id: 3,
    dep_id: 1,
    task_id: 1,
    ot_status: 'T',
    ...fields,
  };
}

/**
 * Overtime is booked on task 2, so it is summed with ordinary repairs of the same week: in sheet
 * 7004 the Repair row is 240 + 90 = 330 minutes. The status is the entry's own and can differ from
 * its week's.
 */
const overtime = (status: SeedEntry['ot_status']): Partial<SeedEntry> => ({
  type: 'O',
  task_id: 2,
  ot_status: status,
});

/** engineer1: this week and last to do, one week submitted, two approved. */
const fullDemo: SeedSheets = {
  profile: [{ default_proj_id: 112, ot_interval: 30 }],
  baseData,
  weeks: [
    {
      timesheet_id: 7005,
      weeksAgo: 0,
      status: 'T',
      entries: [
        entry(90051, 1, '08:00', '12:00', {
          references: [
            { ref_id: 1, value: '4100231' },
            { ref_id: 2, value: 'ALB-017' },
          ],
        }),
        entry(90052, 1, '12:30', '16:30', { task_id: 2 }),
        entry(90053, 1, '17:00', '18:00', overtime('T')),
        entry(90054, 1, '18:00', '19:00', overtime('S')),
        entry(90055, 1, '19:00', '19:30', overtime('A')),
        entry(90056, 1, '06:00', '07:00', overtime('R')),
        entry(90057, 1, '07:00', '08:00', { task_id: 5, dep_id: 3, site_id: 1 }),
      ],
    },
    {
      timesheet_id: 7004,
      weeksAgo: 1,
      status: 'T',
      entries: [
        entry(90041, 1, '08:00', '16:00'),
        entry(90042, 3, '08:30', '12:30', { task_id: 3 }),
        entry(90043, 3, '13:30', '17:30', { task_id: 2 }),
        entry(90044, 3, '17:30', '19:00', overtime('A')),
        entry(90045, 5, '22:00', '00:00', {
          proj_id: 131,
          task_id: 9,
          references: [{ ref_id: 3, value: 'NSC-2231' }],
        }),
      ],
    },
    {
      timesheet_id: 7003,
      weeksAgo: 2,
      status: 'S',
      entries: [
        entry(90031, 1, '08:00', '16:30'),
        entry(90032, 2, '08:00', '16:30', { task_id: 2 }),
        entry(90033, 2, '16:30', '17:30', overtime('A')),
      ],
    },
    {
      timesheet_id: 7002,
      weeksAgo: 3,
      status: 'A',
      entries: [
        entry(90021, 1, '08:00', '16:00', { proj_id: 210 }),
        entry(90022, 4, '09:00', '17:00', { task_id: 5 }),
      ],
    },
    {
      timesheet_id: 7001,
      weeksAgo: 4,
      status: 'A',
      entries: [entry(90011, 2, '07:30', '15:30'), entry(90012, 3, '07:30', '15:30')],
    },
  ],
};

/** Timesheet data per demo user; a user not listed has no timesheet profile. */
export const timesheetSeeds: Record<string, SeedSheets> = {
  engineer1: fullDemo,
  // A profile that is not there.
  engineer2: { profile: [], baseData, weeks: [] },
  // A profile with no project left to book on.
  engineer4: {
    profile: [{ default_proj_id: '', ot_interval: 15 }],
    baseData: { ...baseData, projects: [], references: [] },
    weeks: [],
  },
};
