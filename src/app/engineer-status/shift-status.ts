import { EngineerStatusRow } from '../core/local-db/store-records';

/** The engineer statuses, compared as written. */
export const ShiftStatus = {
  onShift: 'On Shift',
  available: 'Available',
  working: 'Working',
  travelling: 'Travelling',
  break: 'Break',
  offShift: 'Off Shift',
} as const;

export type SettableStatus =
  | typeof ShiftStatus.available
  | typeof ShiftStatus.working
  | typeof ShiftStatus.travelling
  | typeof ShiftStatus.break
  | typeof ShiftStatus.offShift;

/** The statuses whose details are asked for before they are set. */
export type DetailStatus =
  typeof ShiftStatus.working | typeof ShiftStatus.travelling | typeof ShiftStatus.offShift;

/** The travel type that ends travelling: the engineer then counts as available. */
export const END_TRAVEL = 'End Travel';

/** What the status rule reads from a row. */
export interface StatusReading {
  /** The status to show as current. */
  shown: string;
  /** The row's `modified`, UTC. */
  modified: string;
  /** true: started; false: not started; undefined: the flag stays as it was. */
  started: boolean | undefined;
}

/** Whether a status says the shift is started; undefined for the statuses that leave it. */
export function shiftStartedBy(status: unknown): boolean | undefined {
  if (status === undefined || status === null || status === '') return false;
  if (status === ShiftStatus.offShift) return false;
  if (status === ShiftStatus.onShift) return true;
  return undefined;
}

/** The status rule: the shown status, the time of the change and the shift flag. */
export function statusCheck(row: EngineerStatusRow): StatusReading {
  const status = typeof row.status === 'string' ? row.status : '';
  const shown =
    status === ShiftStatus.travelling && row.Travel_Type === END_TRAVEL
      ? ShiftStatus.available
      : status;
  return {
    shown,
    modified: typeof row.modified === 'string' ? row.modified : '',
    started: shiftStartedBy(row.status),
  };
}
