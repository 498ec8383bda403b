import { Injectable } from '@angular/core';

/** Small text tests the visit steps share. */
@Injectable({ providedIn: 'root' })
export class Helper {
  /**
   * True for a missing or empty text and for one made only of blanks (U+0020). Tabs and line
   * breaks are content: a note of a single line break is a note.
   */
  isEmptyOrSpaces(text: unknown): boolean {
    if (text === undefined || text === null) return true;
    return /^ *$/.test(String(text));
  }
}
