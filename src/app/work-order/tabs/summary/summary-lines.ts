import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { isTimeUnset } from '../visit-times';

/** One labelled line of the summary; `html` is rendered as markup through the sanitiser. */
export interface SummaryLine {
  label: string;
  value: string;
  html?: boolean;
  /** The translation key of a text shown in place of the value (the ETA not committed). */
  valueKey?: string;
  /** The warranty order's description starts with a bold heading line. */
  warrantyHeading?: boolean;
}

type LineSource =
  | { label: string; time: string; unsetKey?: string }
  | { label: string; field: string; html?: boolean }
  | { label: string; specialInstructions: true };

const LINES: readonly LineSource[] = [
  { label: 'WorkorderSummary.heading1', time: 'wotimescheduled' },
  { label: 'WorkorderSummary.heading2', time: 'wotargettime' },
  { label: 'WorkorderSummary.heading3', time: 'wotimeraised' },
  { label: 'WorkorderSummary.heading4', time: 'wotimeassigned' },
  { label: 'WorkorderSummary.heading5', field: 'wocref' },
  { label: 'WorkorderSummary.heading20', field: 'wocust' },
  { label: 'WorkorderSummary.heading6', field: 'wocontactname' },
  { label: 'WorkorderSummary.heading71', field: 'wocontactno' },
  { label: 'WorkorderSummary.heading8', field: 'woaddress' },
  { label: 'WorkorderSummary.heading9', field: 'wopostcode' },
  { label: 'WorkorderSummary.heading10', specialInstructions: true },
  { label: 'GlobalConstants.serialNumber', field: 'woeqref' },
  { label: 'WorkorderSummary.heading12', field: 'womodel' },
  { label: 'WorkorderSummary.heading13', field: 'worequesttype' },
  { label: 'WorkorderSummary.heading14', field: 'wocontracttype' },
  { label: 'WorkorderSummary.heading21', field: 'woproductclass' },
  { label: 'WorkorderSummary.heading15', field: 'wojobslot' },
  {
    label: 'WorkorderSummary.heading16',
    time: 'woengineereta',
    unsetKey: 'WorkorderDashboard.notEtaComitted',
  },
  { label: 'GlobalConstants.arriveTimeOnSite', time: 'wotimeonsite' },
  { label: 'WorkorderSummary.heading18', field: 'wopri' },
  { label: 'WorkorderSummary.heading19', field: 'wodesc', html: true },
];

/** The project of the warranty service, whose description is set out under a heading. */
export function isWarrantyProject(record: WorkOrderRecord): boolean {
  return String(record.project_id) === '345' && record.project_name === 'PRJM0001';
}

/** A server text that may be absent, or the text "null" a null value reads back as. */
export function serverText(value: unknown): string {
  if (value === undefined || value === null || value === 'null') return '';
  return String(value);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The local time of a stored UTC time, or nothing when it is not set or no time. */
export function localTime(dates: CommonDateTimeService, value: unknown): string {
  if (isTimeUnset(value) || !dates.checkIfDataIsDate(value)) return '';
  return dates.getDateTimeLocal(value as string, CommonDateTimeService.STORE_FORMAT);
}

/** The summary's lines in display order. */
export function summaryLines(record: WorkOrderRecord, dates: CommonDateTimeService): SummaryLine[] {
  const json = record.json_data ?? {};
  return LINES.map((line): SummaryLine => {
    if ('time' in line) {
      const value = localTime(dates, json[line.time]);
      const valueKey = value === '' && line.unsetKey ? line.unsetKey : undefined;
      return { label: line.label, value, ...(valueKey ? { valueKey } : {}) };
    }
    if ('specialInstructions' in line) {
      return { label: line.label, value: serverText(record.special_instructions), html: true };
    }
    if (line.html) {
      return {
        label: line.label,
        value: text(json[line.field]),
        html: true,
        ...(isWarrantyProject(record) ? { warrantyHeading: true } : {}),
      };
    }
    return { label: line.label, value: text(json[line.field]) };
  });
}
