import { Injectable } from '@angular/core';

import {
  EmployeeDetails,
  EntryType,
  SheetDepartment,
  SheetId,
  SheetProject,
  SheetReference,
  SheetSite,
  SheetTask,
  TimeSheetDataSet,
  WeekTaskTotal,
  isPlainObject,
} from './time-sheet-records';

/** Holds the data set last published and hands out its parts; a missing part is no entries. */
@Injectable({ providedIn: 'root' })
export class TimeSheetDataHelper {
  private data: TimeSheetDataSet | [] = [];

  setTimeSheetData(data: TimeSheetDataSet): void {
    this.data = data;
  }

  getTypeList(): EntryType[] {
    return this.baseList('types');
  }

  getProjectList(): SheetProject[] {
    return this.baseList('projects');
  }

  getSiteList(): SheetSite[] {
    return this.baseList('sites');
  }

  getDepartmentsList(): SheetDepartment[] {
    return this.baseList('departments');
  }

  getTaskList(): SheetTask[] {
    return this.baseList('tasks');
  }

  getReferenceList(): SheetReference[] {
    return this.baseList('references');
  }

  /** The profile as a list: empty when the user has none. */
  getEmpDetails(): EmployeeDetails[] {
    const details = this.set()?.emp_details;
    if (Array.isArray(details)) return details.filter(isPlainObject);
    return isPlainObject(details) ? [details] : [];
  }

  getToDoList(): WeekTaskTotal[] {
    return this.weekList('T');
  }

  getSubmittedList(): WeekTaskTotal[] {
    return this.weekList('S');
  }

  getApprovedList(): WeekTaskTotal[] {
    return this.weekList('A');
  }

  /** The references of a project; a project id given as text matches only text. */
  getReferenceListByProjectId(projectId: SheetId): SheetReference[] {
    return this.getReferenceList().filter((reference) => reference.project_id === projectId);
  }

  /** The elements of one week of a list; here alone the ids are compared as text. */
  getWeekSummary(letter: string, timeSheetId: SheetId | undefined): WeekTaskTotal[] {
    if (letter !== 'T' && letter !== 'S' && letter !== 'A') return [];
    if (timeSheetId === undefined || timeSheetId === null) return [];
    return this.weekList(letter).filter(
      (element) => String(element.timesheet_id) === String(timeSheetId),
    );
  }

  private set(): TimeSheetDataSet | undefined {
    return isPlainObject(this.data) ? this.data : undefined;
  }

  private baseList<K extends keyof NonNullable<TimeSheetDataSet['base_data']>>(
    name: K,
  ): NonNullable<NonNullable<TimeSheetDataSet['base_data']>[K]> {
    const base = this.set()?.base_data;
    const list: unknown = isPlainObject(base) ? base[name] : undefined;
    return (Array.isArray(list) ? list : []) as NonNullable<
      NonNullable<TimeSheetDataSet['base_data']>[K]
    >;
  }

  private weekList(letter: 'T' | 'S' | 'A'): WeekTaskTotal[] {
    const summary = this.set()?.summary_list;
    const list: unknown = isPlainObject(summary) ? summary[letter] : undefined;
    return Array.isArray(list) ? (list as WeekTaskTotal[]) : [];
  }
}
