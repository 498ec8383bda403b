import { CodeEntry, CodeGroupMap } from '../../../core/master-data/code-entry';
import { CodeLookup } from '../../../core/master-data/master-data.service';

/** The code groups of the form, in the order they are read. */
export const RESOLVE_CODE_GROUPS = ['CAUSE', 'PROBLEM', 'REMEDY', 'TIMINGREASON'] as const;
export type ResolveCodeGroup = (typeof RESOLVE_CODE_GROUPS)[number];

/** The saved entry of each group's choice in the order's document. */
export const SAVED_CODE_FIELDS: Record<ResolveCodeGroup, string> = {
  PROBLEM: 'rs_problem_code',
  CAUSE: 'rs_cause_code',
  REMEDY: 'rs_remedy_code',
  TIMINGREASON: 'rs_time_reason_code',
};

/**
 * The group's list from the lookup, sorted by description in character-code order (equal
 * descriptions keep their order). The cached list itself is sorted, as the other screens that
 * share it show it; none when the lookup lacks the group.
 */
export function sortedCodes(lookup: CodeLookup, group: string): CodeEntry[] {
  if (Array.isArray(lookup)) return [];
  const list = (lookup as CodeGroupMap)[group];
  if (!Array.isArray(list)) return [];
  const text = (entry: CodeEntry) => String(entry?.description ?? '');
  return list.sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/** The saved code when it is still one of the list's, else nothing. */
export function restorableCode(list: readonly CodeEntry[], saved: unknown): string | undefined {
  if (typeof saved !== 'string' || saved === '') return undefined;
  return list.some((entry) => entry.code === saved) ? saved : undefined;
}
