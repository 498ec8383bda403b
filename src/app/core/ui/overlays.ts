import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

/** A presented or presentable overlay, as Ionic's overlay elements behave. */
export interface OverlayHandle {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/**
 * The UI kit's overlays (alerts, loaders, toasts, modal screens, action sheets). A seam of its own so that the services
 * showing dialogues run in unit tests, where the UI kit's lazy component loader cannot be
 * imported; the app provides the Ionic controllers behind it.
 */
export abstract class Overlays {
  abstract alert(options: AlertOptions): Promise<OverlayHandle>;
  abstract loading(options: LoadingOptions): Promise<OverlayHandle>;
  abstract toast(options: ToastOptions): Promise<OverlayHandle>;
  /** A modal screen; its answer comes back through `onDidDismiss`. */
  abstract modal(options: ModalOptions): Promise<OverlayHandle>;
  /** A sheet of choices from the bottom of the screen; each button runs its handler. */
  abstract actionSheet(options: ActionSheetOptions): Promise<OverlayHandle>;
}
