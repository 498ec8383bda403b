import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The demo attachments' files, by base name; an attachment without one has no file. */
const FILES: Record<string, string> = {
  'Site plan.pdf': 'site-plan.pdf',
  'PB9 wiring.vsd': 'pb9-wiring.vsd',
  'Lagerplan Halle 3.jpg': 'lagerplan-halle-3.jpg',
};

const cache = new Map<string, Buffer>();

/** The bytes of a demo attachment, or undefined when it has no file. */
export function attachmentFile(basename: string): Buffer | undefined {
  const file = FILES[basename];
  if (!file) return undefined;
  let bytes = cache.get(file);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, 'files', file));
    cache.set(file, bytes);
  }
  return bytes;
}
