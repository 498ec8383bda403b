import { Injector, runInInjectionContext } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';

import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { UserAgreementPage } from '../user-agreement.page';

/**
 * The agreement screen a test sees: the real page, made with the inputs of the modal that was
 * opened last, as the UI kit would. The test answers through the page.
 */
export async function openAgreementScreen(
  overlays: FakeOverlays,
  injector: Injector,
): Promise<{ page: UserAgreementPage; modal: FakeOverlay }> {
  const modal = overlays.modals.at(-1);
  if (!modal?.isOpen) throw new Error('No agreement screen is open');
  const options = modal.options as ModalOptions;
  if (options.component !== UserAgreementPage) throw new Error('The open modal is another screen');
  const page = runInInjectionContext(injector, () => new UserAgreementPage());
  Object.assign(page, options.componentProps);
  await page.ngOnInit();
  return { page, modal };
}
