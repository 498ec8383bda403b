/** One code of a code group: `code` is sent to the web service, `description` is shown. */
export interface CodeEntry {
  code: string;
  description: string;
  /** A comma-separated list of flags, possibly empty. */
  code_flags: string;
}

/** Code-group name to the group's codes, in the order delivered. */
export type CodeGroupMap = Record<string, CodeEntry[]>;

/** True when `flag` is one of the comma-separated flags of the code. */
export function hasCodeFlag(entry: CodeEntry | undefined, flag: string): boolean {
  return (entry?.code_flags ?? '')
    .split(',')
    .map((part) => part.trim())
    .includes(flag);
}
