import dayjs from 'dayjs/esm';

/**
 * The app-wide sync log shown on the Sync Data page: one line per event, "YYYY-MM-DD HH:mm:ss"
 * in local time, " - " and a fixed English text. Kept in memory for the run of the app only.
 * Callers never pass a secret (password, token, push token): the lines are shown and uploaded.
 */
const lines: string[] = [];

export function syncLog(text: string): void {
  const line = `${dayjs().format('YYYY-MM-DD HH:mm:ss')} - ${text}`;
  lines.push(line);
  console.log(line);
}

/** The lines written so far, oldest first. */
export function syncLogLines(): readonly string[] {
  return lines;
}
