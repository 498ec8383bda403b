/*
 * Checks which attachment folders survive a cleanup, using an in-memory file system and a fake
 * platform. Both are taken from the same injector as the service, so the files a test seeds are
 * the ones the service lists and deletes.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../core/platform/app-platform.adapter';
import { FileSystemAdapter } from '../core/platform/file-system.adapter';
import { FakeAppPlatform } from '../core/platform/testing/fake-app-platform';
import { MemoryFileSystem } from '../core/platform/testing/memory-file-system';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { AttachmentFolderCleanupService } from './attachment-folder-cleanup.service';

describe('AttachmentFolderCleanupService', () => {
  let files: MemoryFileSystem;
  let platform: FakeAppPlatform;
  let cleanup: AttachmentFolderCleanupService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    files = TestBed.inject(FileSystemAdapter) as MemoryFileSystem;
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    cleanup = TestBed.inject(AttachmentFolderCleanupService);
  });

  // Gives two order folders, one with a nested file, and a loose notes.txt, which is no folder and
  // so must survive.
  function seed(directory: 'data' | 'documents'): void {
    files.addFile(directory, 'KorvaneVavaro/5001/manual.pdf');
    files.addFile(directory, 'KorvaneVavaro/5002/photo.jpg');
    files.addFile(directory, 'KorvaneVavaro/5002/more/nested.jpg');
    files.addFile(directory, 'KorvaneVavaro/notes.txt');
  }

  it.each([
    ['android', 'data'],
    ['ios', 'documents'],
  ] as const)('on %s removes the folders of orders not kept, under %s', async (name, directory) => {
    platform.name = name;
    seed(directory);
    // 5003 has no folder, which does no harm: kept ids are only looked up for entries found. 5002
    // is not listed, so it goes with its nested file.
    await cleanup.removeStaleFolders(['5001', '5003']);
    expect([...files.files].sort()).toEqual([
      `${directory}:KorvaneVavaro/5001/manual.pdf`,
      `${directory}:KorvaneVavaro/notes.txt`,
    ]);
  });

  it('never runs against an empty list', async () => {
    seed('data');
    await cleanup.removeStaleFolders([]);
    // All four seeded files are still there.
    expect(files.files.size).toBe(4);
  });

  it('a missing root folder is no failure', async () => {
    await expect(cleanup.removeStaleFolders(['1'])).resolves.toBeUndefined();
  });
});
