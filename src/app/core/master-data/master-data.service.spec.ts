/*
 * Runs the code-list cache against a store filled from a download fixture, so the expectations
 * cover the path from stored documents to lookup answers. The set-up stores lists for project 101
 * and a global set for project 0. Tests then fill the caches explicitly, because lookups read
 * memory only and do not load a missing project from the store.
 */
import { TestBed } from '@angular/core/testing';

import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { storeTestBed } from '../local-db/testing/store-test-bed';
import { CodeEntry } from './code-entry';
import { MasterDataService } from './master-data.service';

const code = (value: string): CodeEntry => ({ code: value, description: value, code_flags: '' });

describe('MasterDataService', () => {
  let service: MasterDataService;
  let store: LocalDBService;

  beforeEach(async () => {
    ({ store } = await storeTestBed());
    const data = downloadFixture();
    // Project 101 gets a filled PROBLEM, an empty CAUSE and no TIMINGREASON, so the lookups can
    // tell an empty group from an absent one.
    data.code_list = [
      {
        project_id: 101,
        type: 'KR_Code',
        json_data: { KR_Code: { PROBLEM: [code('P-101')], CAUSE: [] } },
      },
      { project_id: 101, type: 'KR_Transit', json_data: { KR_Transit: ['Van'] } },
    ];
    // `setZeroProjectKrCodes` takes the global codes from a work-order record's `json_data`, not
    // from `code_list`.
    data.workorder_list![0].json_data = {
      KR_Code: { PROBLEM: [code('P-0')], CAUSE: [code('C-0')], TIMINGREASON: [code('T-0')] },
    };
    expect(await store.addRecords(data)).toBe('success');
    service = TestBed.inject(MasterDataService);
  });

  it('caches a project once its code documents are read; ids compare as text', async () => {
    expect(service.isMasterDataAvailableForProjectID(101)).toBe(false);
    await service.setMasterDataForProjectID(101);
    expect(service.isMasterDataAvailableForProjectID('101')).toBe(true);
    const entry = service.getMasterDataForProjectID('101')!;
    expect(entry.krCode).toEqual({ PROBLEM: [code('P-101')], CAUSE: [] });
    // `krCode` is unwrapped from its `KR_Code` member, while the transit document is cached whole,
    // wrapper included.
    expect(entry.krTransit).toEqual({ KR_Transit: ['Van'] });
    // No KR_Code_VSTOCK document was stored. That reads as an empty list, not as 'failure', which
    // would have kept the whole project out of the cache.
    expect(entry.krCodeVstock).toEqual([]);
  });

  describe('lookups fall back from the project to project 0', () => {
    beforeEach(async () => {
      await service.setMasterDataForProjectID(101);
      await service.setZeroProjectKrCodes();
    });

    it.each([
      ['the project has the group', 101, 'PROBLEM', 'P-101'],
      ['the project lacks it: project 0', 101, 'TIMINGREASON', 'T-0'],
      ['a project without an entry: project 0', 555, 'PROBLEM', 'P-0'],
    ])('%s', (_case, projectId, group, first) => {
      const map = service.getKrCodesByKey(projectId, group) as Record<string, CodeEntry[]>;
      expect(map[group][0].code).toBe(first);
    });

    // The lookup tests for the key with `Object.hasOwn`, not for entries, so project 0's C-0 does
    // not replace the empty list.
    it('a group the project holds with an empty list stays empty (no fallback)', () => {
      const map = service.getKrCodesByKey(101, 'CAUSE') as Record<string, CodeEntry[]>;
      expect(map['CAUSE']).toEqual([]);
    });

    it('a group nobody has gives an empty list', () => {
      expect(service.getKrCodesByKey(101, 'PARTRETURNACTION')).toEqual([]);
      expect(service.getKrCodesFromProjectZeroByKey('PARTRETURNACTION')).toEqual([]);
    });

    it('empty caches answer an empty list instead of failing', () => {
      service.clearMasterData();
      service.clearZeroProjectData();
      expect(service.getKrCodesByKey(101, 'PROBLEM')).toEqual([]);
      expect(service.isZeroProjectCodeAdded()).toBe(false);
    });
  });

  // Filling does not look for an earlier entry, so three calls leave three entries, and a lookup
  // reads index 0 only.
  it('each project-0 fill appends; lookups use the first entry', async () => {
    await service.setZeroProjectKrCodes();
    await service.setZeroProjectKrCodes();
    await service.setZeroProjectKrCodes();
    expect(service.krCodeZeroProjectData).toHaveLength(3);
    const map = service.getKrCodesFromProjectZeroByKey('CAUSE') as Record<string, CodeEntry[]>;
    expect(map['CAUSE'][0].code).toBe('C-0');
  });
});
