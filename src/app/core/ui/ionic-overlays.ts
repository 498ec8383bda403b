/*
 * Passes each overlay request on to the matching Ionic controller. The methods return the promise
 * of `create` as it is, so the overlay is built but not yet shown: the caller has to call
 * `present()` on the handle, and a failed creation rejects at the caller.
 */
import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  ActionSheetOptions,
  AlertController,
  AlertOptions,
  LoadingController,
  LoadingOptions,
  ModalController,
  ModalOptions,
  ToastController,
  ToastOptions,
} from '@ionic/angular';

import { OverlayHandle, Overlays } from './overlays';

/**
 * Without `providedIn`, an injector has to list this class, under the `Overlays` token for callers
 * that inject the base class.
 */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly alerts = inject(AlertController);
  private readonly loaders = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);

  alert(options: AlertOptions): Promise<OverlayHandle> {
    return this.alerts.create(options);
  }

  loading(options: LoadingOptions): Promise<OverlayHandle> {
    return this.loaders.create(options);
  }

  toast(options: ToastOptions): Promise<OverlayHandle> {
    return this.toasts.create(options);
  }

  modal(options: ModalOptions): Promise<OverlayHandle> {
    return this.modals.create(options);
  }

  actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    return this.actionSheets.create(options);
  }
}
