import { ServerSetting } from '../../core/session/stored-user';

/** The file types a picked or chosen document may have, compared in lower case. */
export const ALLOWED_EXTENSIONS = [
  'txt',
  'csv',
  'png',
  'jpe',
  'jpeg',
  'jpg',
  'gif',
  'bmp',
  'tif',
  'pdf',
  'doc',
  'docx',
  'dotx',
  'xls',
  'xlsx',
  'xlsm',
  'ppt',
  'pptx',
  'potx',
  'ppsx',
  'wmv',
  'mp4',
  'vsd',
  'mov',
] as const;

export function isAllowedExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return (ALLOWED_EXTENSIONS as readonly string[]).includes(name.slice(dot + 1).toLowerCase());
}

/**
 * The upload limit in bytes: the whole number at the start of the first "MAX_UPLOAD_FILE_SIZE"
 * setting; undefined when there is none or it does not start with a number.
 */
export function uploadLimit(settings: readonly ServerSetting[] | undefined): number | undefined {
  const setting = settings?.find((entry) => entry.FIELD_NAME === 'MAX_UPLOAD_FILE_SIZE');
  const match = /^\d+/.exec(String(setting?.FIELD_VALUE ?? '').trim());
  return match ? Number(match[0]) : undefined;
}

/** A document passes at most the limit; without a limit only an empty one passes. */
export function withinLimit(size: number, limit: number | undefined): boolean {
  return limit === undefined ? size === 0 : size <= limit;
}

/**
 * The name a document picked on iOS (or in a browser) is kept under: the time in
 * milliseconds, its name up to the first dot in letters and digits, "." and its extension as
 * written ("site plan.final.pdf" at 1700000000000 as "1700000000000siteplan.pdf").
 */
export function pickedDocumentName(name: string, now: number): string {
  const first = name.indexOf('.');
  const stem = (first < 0 ? name : name.slice(0, first)).replace(/[^A-Za-z0-9]/g, '');
  return `${now}${stem}.${name.slice(name.lastIndexOf('.') + 1)}`;
}

/** The leading whole number of an operating-system version ("17.2.1" is 17). */
export function majorVersion(version: string | undefined): number {
  const match = /^\s*(\d+)/.exec(version ?? '');
  return match ? Number(match[1]) : 0;
}
