import { Injectable } from '@angular/core';

/** The resolve form's values as the builder reads them; absent until the form first sets them. */
export interface ResolveFormValues {
  Problem_Code?: string;
  Cause_Code?: string;
  Remedy_Code?: string;
  Resolution_Notes?: string;
  /** "Resolved" or "Unresolved". */
  Status?: string;
  Cancel_Notes?: string;
  Signed_By?: string;
  Timing_Reason?: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  Time_Finished?: string;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  Time_On_Site?: string;
}

const FORM_FIELDS = [
  'Problem_Code',
  'Cause_Code',
  'Remedy_Code',
  'Resolution_Notes',
  'Status',
  'Cancel_Notes',
  'Signed_By',
  'Timing_Reason',
  'Time_Finished',
  'Time_On_Site',
] as const satisfies readonly (keyof ResolveFormValues)[];

/**
 * The resolve and unresolve form's values, held in memory from the form's confirmation until
 * the report of kind "resolveunresolve" is built from them.
 */
@Injectable({ providedIn: 'root' })
export class ResolveUnresolveService implements ResolveFormValues {
  Problem_Code?: string;
  Cause_Code?: string;
  Remedy_Code?: string;
  Resolution_Notes?: string;
  Status?: string;
  Cancel_Notes?: string;
  Signed_By?: string;
  Timing_Reason?: string;
  Time_Finished?: string;
  Time_On_Site?: string;

  /** Opening an order starts with an empty form, so no value of an earlier visit is sent. */
  clearModelData(): void {
    for (const field of FORM_FIELDS) this[field] = '';
  }

  /** A copy of the values as they stand now, unaffected by later edits of the form. */
  snapshot(): ResolveFormValues {
    const copy: ResolveFormValues = {};
    for (const field of FORM_FIELDS) {
      if (this[field] !== undefined) copy[field] = this[field];
    }
    return copy;
  }
}
