import { Injectable, inject } from '@angular/core';

import { Overlays } from '../core/ui/overlays';
import { AgreementDismissal, isAgreementDismissal } from './agreement-answer';
import { UserAgreementPage } from './user-agreement.page';

/** Shows the agreement screen over the current one, for the login and Settings pages. */
@Injectable({ providedIn: 'root' })
export class UserAgreementModal {
  private readonly overlays = inject(Overlays);

  /** Resolves when the screen has closed: with the answer, or nothing after its back button. */
  async open(): Promise<AgreementDismissal | undefined> {
    const modal = await this.overlays.modal({
      component: UserAgreementPage,
      componentProps: {
        close: (dismissal?: AgreementDismissal) => void modal.dismiss(dismissal),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return isAgreementDismissal(data) ? data : undefined;
  }
}
