/*
 * Pins down how upload names are cleaned and how the two picture checks differ on names with
 * several dots.
 */
import { hasPictureExtension, hasPictureExtensionAtEnd, uploadName } from './upload-name';

describe('uploadName', () => {
  // For ".hidden" the part before the first dot is empty, so only the dot and the extension
  // remain.
  it.each([
    ['My photo (2).JPG', 'Myphoto2.JPG'],
    ['IMG-20240101.jpeg', 'IMG20240101.jpeg'],
    ['site plan.final.pdf', 'siteplan.pdf'],
    ['REPORT.PDF', 'REPORT.PDF'],
    // Without a dot the cleaned name goes alone, not twice.
    ['scan_001', 'scan001'],
    ['Übersicht.pdf', 'bersicht.pdf'],
    ['.hidden', '.hidden'],
  ])('%s is sent as %s', (name, sent) => {
    expect(uploadName(name)).toBe(sent);
  });
});

describe('picture extensions', () => {
  // "a.b.jpg" reads "b" after its first dot but "jpg" after its last.
  it.each([
    ['a.jpg', true, true],
    ['a.JPEG', true, true],
    ['a.jpg.pdf', true, false],
    ['a.b.jpg', false, true],
    ['a.pdf', false, false],
    ['noext', false, false],
    ['a.tif', true, true],
  ])('%s: by the first extension %s, by the last %s', (name, first, last) => {
    expect(hasPictureExtension(name)).toBe(first);
    expect(hasPictureExtensionAtEnd(name)).toBe(last);
  });
});
