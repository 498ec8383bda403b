import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { CodeEntry } from '../../../../core/master-data/code-entry';
import { MasterDataService } from '../../../../core/master-data/master-data.service';
import { ResolveUnresolveService } from '../../../../core/request-builder/resolve-unresolve.service';
import { PROJECT_ID, STEP_ORDER } from '../../step-save/testing/step-fixture';
import { StepTestBed, settle } from '../../step-save/testing/step-test-bed';
import { RecordingNav } from '../../testing/tabs-test-bed';
import { ResolveUnresolveComponent } from '../resolve-unresolve.component';

const entry = (code: string, description: string): CodeEntry => ({
  code,
  description,
  code_flags: '',
});

/** The project's closing codes, delivered out of order. */
export const CLOSING_CODES: Record<string, CodeEntry[]> = {
  PROBLEM: [entry('PAPERJAM', 'Paper jam'), entry('HWFAIL', 'Hardware failure')],
  CAUSE: [entry('WEAR', 'Wear and tear'), entry('POWER', 'Power surge')],
  REMEDY: [entry('REPLACED', 'Part replaced'), entry('CLEANED', 'Cleaned and tested')],
  TIMINGREASON: [entry('PARTSDELAY', 'Parts delivery delayed'), entry('COMPLEX', 'Complex fault')],
};

/** The step bed with a navigation that records, and the project's closing codes cached. */
export class ResolveTestBed extends StepTestBed {
  nav = new RecordingNav();

  /**
   * The form of the step order (or of the order `target` names) as the list opens it (the
   * resolve form's holder emptied), with `saved` the entries kept from an earlier showing.
   */
  async openForm(
    order: Record<string, unknown>,
    codes: Record<string, CodeEntry[]> = CLOSING_CODES,
    saved: Record<string, unknown> = {},
    target: { projectId: number; workOrderId: number } = {
      projectId: PROJECT_ID,
      workOrderId: STEP_ORDER,
    },
  ): Promise<ResolveUnresolveComponent> {
    this.nav = new RecordingNav();
    TestBed.overrideProvider(NavController, { useValue: this.nav });
    await this.setUp(order);
    expect(await this.store.updateRecord(target.workOrderId, '', saved)).toBe('success');
    TestBed.inject(ResolveUnresolveService).clearModelData();
    await this.open(target.projectId, target.workOrderId);
    this.cacheCodes(codes, target.projectId);
    return this.create(ResolveUnresolveComponent);
  }

  cacheCodes(codes: Record<string, CodeEntry[]>, projectId = PROJECT_ID): void {
    const project = TestBed.inject(MasterDataService).getMasterDataForProjectID(projectId);
    if (!project) throw new Error('project codes not cached');
    project.krCode = { ...(project.krCode ?? {}), ...structuredClone(codes) };
  }

  /** The screen as the page creates it again, after the one on show is destroyed. */
  async recreate(screen: ResolveUnresolveComponent): Promise<ResolveUnresolveComponent> {
    screen.ngOnDestroy();
    await settle();
    return this.create(ResolveUnresolveComponent);
  }
}
