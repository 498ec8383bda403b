import { RequestEnvelope } from '../../core/api/request-envelope';
import { wholeNumberMatch } from '../../core/device-functions/input-checks';
import { CodeEntry } from '../../core/master-data/code-entry';
import { ShiftStatus } from '../shift-status';
import { PositionSnapshot, StatusForm, addPosition, envelopeFields } from '../status-request';

export const CHECK_FIELD_PREFIX = 'VehicleCheckField';
export type CheckResult = 'PASS' | 'FAIL';

/** One item of the checklist: on (pass) when made. */
export interface VehicleCheckRow {
  code: string;
  description: string;
  isChecked: boolean;
  checkField: CheckResult;
}

/** What the engineer typed. */
export interface VehicleCheckEntries {
  registration?: unknown;
  mileage?: unknown;
  manager_name?: unknown;
  comments?: unknown;
}

/** "Y" after Skip, "N" after Next. */
export type SkipFlag = 'Y' | 'N';

export function checklistRows(entries: readonly CodeEntry[]): VehicleCheckRow[] {
  return entries.map((entry) => ({
    code: String(entry.code),
    description: String(entry.description ?? ''),
    isChecked: true,
    checkField: 'PASS',
  }));
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const blank = (value: unknown): boolean => text(value).trim() === '';

/**
 * Sets the checklist's results and the envelope's fields into the form. The form is kept from
 * one press to the next, so a field keeps the place of its first press. True when an item failed.
 */
export function setCheckFields(
  form: StatusForm,
  rows: readonly VehicleCheckRow[],
  envelope: RequestEnvelope,
  flag: SkipFlag,
): boolean {
  for (const row of rows) form[CHECK_FIELD_PREFIX + row.code] = row.checkField;
  Object.assign(form, envelopeFields(envelope), { Status: ShiftStatus.onShift, VC_Skipped: flag });
  return rows.some((row) => row.checkField === 'FAIL');
}

/** The alert of the first check Next fails, in the order the checks run; none when all pass. */
export function nextCheckAlert(entries: VehicleCheckEntries, anyFailed: boolean): string | null {
  if (blank(entries.registration)) return 'KRAlert.validateAllFields';
  if (text(entries.mileage) === '') return 'KRAlert.validateAllFields';
  if (!wholeNumberMatch(entries.mileage)) return 'KRAlert.notValidMileage';
  if (anyFailed && (blank(entries.comments) || blank(entries.manager_name))) {
    return 'KRAlert.vehicleCheckFailed';
  }
  return null;
}

/** Adds the typed fields and the position: the whole form as it is queued. */
export function finishForm(
  form: StatusForm,
  entries: VehicleCheckEntries,
  snapshot: PositionSnapshot,
): StatusForm {
  form['VRM'] = text(entries.registration);
  form['Mileage'] = text(entries.mileage);
  form['Manager_Name'] = text(entries.manager_name);
  form['Comments'] = text(entries.comments);
  return addPosition(form, snapshot);
}

/** The row's share of a finished check: nine fields, nothing of the checklist or position. */
export function rowFields(form: StatusForm): StatusForm {
  const fields: StatusForm = {};
  for (const name of ['device_id', 'version', 'timestamp']) {
    if (name in form) fields[name] = form[name];
  }
  return {
    ...fields,
    status: ShiftStatus.onShift,
    VC_Skipped: form['VC_Skipped'],
    VRM: form['VRM'],
    Mileage: form['Mileage'],
    Manager_Name: form['Manager_Name'],
    Comments: form['Comments'],
  };
}
