import { Injectable, inject } from '@angular/core';

import { LocalDBService } from '../local-db/local-db.service';
import { CodeGroupMap } from './code-entry';
import { ProjectMasterData } from './project-master-data';

/** What a lookup answers when neither the project nor project 0 has the group. */
export type CodeLookup = CodeGroupMap | [];

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

function codeGroupMap(value: unknown): CodeGroupMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as CodeGroupMap)
    : undefined;
}

/** The member `KR_Code` of a stored code document, when it is a map. */
function krCodeOf(document: unknown): CodeGroupMap | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  return codeGroupMap((document as { KR_Code?: unknown }).KR_Code);
}

/**
 * Code lists of the projects whose orders were opened, and the global set of project 0.
 * Lookups fall back from the project to project 0, and end in an empty list, never a failure.
 */
@Injectable({ providedIn: 'root' })
export class MasterDataService {
  private readonly localDb = inject(LocalDBService);

  masterData: ProjectMasterData[] = [];
  krCodeZeroProjectData: { krCode: CodeGroupMap }[] = [];

  isMasterDataAvailableForProjectID(projectId: unknown): boolean {
    return this.masterData.some((entry) => sameId(entry.projectId, projectId));
  }

  isZeroProjectCodeAdded(): boolean {
    return this.krCodeZeroProjectData.length > 0;
  }

  getMasterDataForProjectID(projectId: unknown): ProjectMasterData | undefined {
    return this.masterData.find((entry) => sameId(entry.projectId, projectId));
  }

  async setMasterDataForProjectID(projectId: string | number): Promise<void> {
    const code = await this.localDb.getKRDetails(projectId, 'KR_Code');
    const transit = await this.localDb.getKRDetails(projectId, 'KR_Transit');
    const vstock = await this.localDb.getKRDetails(projectId, 'KR_Code_VSTOCK');
    if (code === 'failure' || transit === 'failure' || vstock === 'failure') {
      console.error(`Code lists of project ${projectId} could not be read; nothing cached`);
      return;
    }
    this.masterData.push({
      projectId,
      krCode: krCodeOf(code),
      krTransit: transit,
      krCodeVstock: vstock,
    });
  }

  async setZeroProjectKrCodes(): Promise<void> {
    const records = await this.localDb.getRecord(0, 0);
    const holder = Array.isArray(records) ? records[0] : undefined;
    const krCode = krCodeOf(holder?.json_data);
    if (!krCode) {
      console.error('The global code lists are not stored; nothing cached');
      return;
    }
    this.krCodeZeroProjectData.push({ krCode });
  }

  /** The code-group map to take `group` from: the project's, else project 0's, else empty. */
  getKrCodesByKey(projectId: unknown, group: string): CodeLookup {
    const projectCodes = this.getMasterDataForProjectID(projectId)?.krCode;
    if (projectCodes && Object.hasOwn(projectCodes, group)) return projectCodes;
    return this.getKrCodesFromProjectZeroByKey(group);
  }

  getKrCodesFromProjectZeroByKey(group: string): CodeLookup {
    const globalCodes = this.krCodeZeroProjectData[0]?.krCode;
    return globalCodes && Object.hasOwn(globalCodes, group) ? globalCodes : [];
  }

  clearMasterData(): void {
    this.masterData = [];
  }

  clearZeroProjectData(): void {
    this.krCodeZeroProjectData = [];
  }
}
