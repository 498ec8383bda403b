import { Injector, Type } from '@angular/core';

import { OverlayHandle, Overlays } from '../../core/ui/overlays';
import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';

/** The style classes of the custom-data modals, as the app's styles name them. */
export const ModalClasses = {
  singleAttribute: 'info-attributes-component',
  subRecord: 'sub-record-component',
  attributeList: 'attributes-list-component',
} as const;

/**
 * Presents a modal screen with the detail page's own attribute lists. A modal looks only at
 * element injectors before the app's root, and the lists are provided by the page's module,
 * so they are handed on by value.
 */
export async function presentModal(
  overlays: Overlays,
  injector: Injector,
  component: Type<unknown>,
  cssClass: string,
  componentProps: Record<string, unknown>,
): Promise<OverlayHandle> {
  const attributes = injector.get(KrAttributeService);
  const modal = await overlays.modal({
    component,
    cssClass,
    componentProps,
    injector: Injector.create({
      providers: [{ provide: KrAttributeService, useValue: attributes }],
      parent: injector,
    }),
  });
  await modal.present();
  return modal;
}
