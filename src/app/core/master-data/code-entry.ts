/** One code of a code group: `code` is sent to the web service, `description` is shown. */
export interface CodeEntry {
  code: string;
  description: string;
  /** A comma-separated list of flags, possibly empty. */
  code_flags: string;
}

/** Code-group name to the group's codes, in the order delivered. */
export type CodeGroupMap = Record<string, CodeEntry[]>;
