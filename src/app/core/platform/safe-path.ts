/**
 * Folder and file names that come from outside (a work-order id, a file name from the web
 * service) must name one entry inside their folder: no empty name, no "." or "..", no
 * separator and no control character, so a joined path can never leave its folder.
 */
export function isSafeName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name);
}

/** Joins a folder and outside names, refusing any name that would leave the folder. */
export function safeJoin(folder: string, ...names: unknown[]): string | undefined {
  if (!names.every(isSafeName)) return undefined;
  return [folder.replace(/\/+$/, ''), ...names].join('/');
}
