import { Injector, Type } from '@angular/core';

import { OverlayHandle, Overlays } from '../../core/ui/overlays';

/** The style classes of the custom-data modals, as the app's styles name them. */
export const ModalClasses = {
  singleAttribute: 'info-attributes-component',
  subRecord: 'sub-record-component',
  attributeList: 'attributes-list-component',
} as const;

/**
 * Presents a modal screen in the opener's injector, so that the detail page's own services
 * (its attribute lists) reach the screen as they reach the opener.
 */
export async function presentModal(
  overlays: Overlays,
  injector: Injector,
  component: Type<unknown>,
  cssClass: string,
  componentProps: Record<string, unknown>,
): Promise<OverlayHandle> {
  const modal = await overlays.modal({ component, cssClass, componentProps, injector });
  await modal.present();
  return modal;
}
