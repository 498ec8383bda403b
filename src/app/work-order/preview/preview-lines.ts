/*
 * An order is turned into the flat list of labelled values that the preview shows. A fixed table
 * names the source of each line, and previewLines walks it once, choosing how to read the value by
 * the key an entry carries. Labels pass through as translation keys, and the component keeps the
 * result from ngOnInit, so later changes to the order do not reach it.
 */
import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { WorkOrderRecord } from '../../core/work-orders/work-order-record';

/** One labelled line of the preview; `html` is rendered as markup through the sanitiser. */
export interface PreviewLine {
  label: string;
  value: string;
  html?: boolean;
}

/**
 * The second key tells the shapes apart through the "in" checks below; a new shape needs its own
 * branch before the final return, which takes the rest as plain fields.
 */
type LineSource =
  | { label: string; time: string }
  | { label: string; field: string }
  | { label: string; callNumber: true }
  | { label: string; specialInstructions: true };

/**
 * Array order is screen order; the heading numbers do not follow it, as heading22 in fourth place
 * shows.
 */
const LINES: readonly LineSource[] = [
  { label: 'WorkorderSummary.heading1', time: 'wotimescheduled' },
  { label: 'WorkorderSummary.heading2', time: 'wotargettime' },
  { label: 'WorkorderSummary.heading3', time: 'wotimeraised' },
  { label: 'WorkorderSummary.heading22', time: 'woofferexpiry' },
  { label: 'WorkorderSummary.heading5', callNumber: true },
  { label: 'WorkorderSummary.heading20', field: 'wocust' },
  { label: 'WorkorderSummary.heading6', field: 'wocontactname' },
  { label: 'WorkorderSummary.heading7', field: 'wocontactno' },
  { label: 'WorkorderSummary.heading8', field: 'woaddress' },
  { label: 'WorkorderSummary.heading9', field: 'wopostcode' },
  { label: 'WorkorderSummary.heading10', specialInstructions: true },
  { label: 'GlobalConstants.serialNumber', field: 'woeqref' },
  { label: 'WorkorderSummary.heading12', field: 'womodel' },
  { label: 'WorkorderSummary.heading13', field: 'worequesttype' },
  { label: 'WorkorderSummary.heading14', field: 'wocontracttype' },
  { label: 'WorkorderSummary.heading21', field: 'woproductclass' },
  { label: 'WorkorderSummary.heading15', field: 'wojobslot' },
  { label: 'WorkorderSummary.heading18', field: 'wopri' },
];

/**
 * Only null and undefined become empty: 0 gives "0".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The preview's lines in display order; a time that is not set keeps its label, no value. */
export function previewLines(order: WorkOrderRecord, dates: CommonDateTimeService): PreviewLine[] {
  const json = order.json_data ?? {};
  return LINES.map((line): PreviewLine => {
    if ('time' in line) {
      const time = json[line.time];
      // "0000-00-00 00:00:00" fails the strict check, as does any text that is no time.
      const value = dates.checkIfDataIsDate(time)
        ? dates.getDateTimeLocal(time as string, CommonDateTimeService.STORE_FORMAT)
        : '';
      return { label: line.label, value };
    }
    if ('callNumber' in line) {
      // The separator stays when a reference is missing, so "ABS-771260" alone gives "ABS-771260 /
      // ".
      return { label: line.label, value: `${text(json['wocref'])} / ${text(json['woourref'])}` };
    }
    if ('specialInstructions' in line) {
      return { label: line.label, value: text(order.special_instructions), html: true };
    }
    return { label: line.label, value: text(json[line.field]) };
  });
}
