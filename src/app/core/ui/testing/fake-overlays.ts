import { Injectable } from '@angular/core';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

import { Overlays } from '../overlays';
import { FakeAlert } from './fake-alert';
import { FakeOverlay } from './fake-overlay';

/** The overlays of a test: every overlay created is kept, in order, for the test to drive. */
@Injectable()
export class FakeOverlays extends Overlays {
  readonly created: FakeOverlay[] = [];
  /** When set, creating an overlay waits for this promise, as a slow device would. */
  creationGate?: Promise<void>;
  /** How long a loader's `present` takes: its animation, which no request may wait for. */
  loaderPresentMs = 0;

  get alerts(): FakeAlert[] {
    return this.created.filter(
      (overlay): overlay is FakeAlert => overlay instanceof FakeAlert && overlay.kind === 'alert',
    );
  }

  get loaders(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.kind === 'loading');
  }

  get toasts(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.kind === 'toast');
  }

  /** The alerts shown and not yet closed, oldest first. */
  get openAlerts(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.isOpen);
  }

  async alert(options: AlertOptions): Promise<FakeAlert> {
    return this.make(new FakeAlert('alert', options));
  }

  async loading(options: LoadingOptions): Promise<FakeOverlay> {
    const loader = new FakeOverlay('loading', options);
    loader.presentMs = this.loaderPresentMs;
    return this.make(loader);
  }

  async toast(options: ToastOptions): Promise<FakeOverlay> {
    return this.make(new FakeOverlay('toast', options));
  }

  get modals(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.kind === 'modal');
  }

  /** A modal screen: the test closes it with `dismiss(answer)` as the screen would. */
  async modal(options: ModalOptions): Promise<FakeOverlay> {
    return this.make(new FakeOverlay('modal', options));
  }

  /** Action sheets take their buttons as alerts do: the test taps them by text. */
  get actionSheets(): FakeAlert[] {
    return this.created.filter(
      (overlay): overlay is FakeAlert =>
        overlay instanceof FakeAlert && overlay.kind === 'action-sheet',
    );
  }

  async actionSheet(options: ActionSheetOptions): Promise<FakeAlert> {
    return this.make(new FakeAlert('action-sheet', options as AlertOptions));
  }

  private async make<T extends FakeOverlay>(overlay: T): Promise<T> {
    if (this.creationGate) await this.creationGate;
    this.created.push(overlay);
    return overlay;
  }
}
