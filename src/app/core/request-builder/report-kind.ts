/** The step a `workorder-standard` report is built for. */
export type WorkOrderReportKind =
  | 'Eta'
  | 'Cna'
  | 'Icat'
  | 'Etc'
  | 'timeOnSite'
  | 'Defer'
  | 'Signature_Data'
  | 'resolveunresolve'
  | 'Chain';

/** The kinds whose report carries the order's ETA, arrival and ETA exception. */
export const VISIT_TIME_KINDS: ReadonlySet<WorkOrderReportKind> = new Set([
  'Eta',
  'timeOnSite',
  'Icat',
  'Cna',
  'Etc',
]);

/** The kinds whose report carries the completion estimate and the expected duration. */
export const COMPLETION_KINDS: ReadonlySet<WorkOrderReportKind> = new Set([
  'Etc',
  'timeOnSite',
  'Eta',
  'Defer',
]);
