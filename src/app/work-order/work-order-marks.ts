import { WorkOrderRecord } from '../core/work-orders/work-order-record';

const NOT_SET_TIME = '0000-00-00 00:00:00';

/** An offer recipient is set: not null, not the text "null", not empty. */
export function isChainedWorkOrder(order: WorkOrderRecord): boolean {
  const offeredTo = order.json_data?.['woofferedto'];
  return offeredTo !== null && offeredTo !== undefined && offeredTo !== 'null' && offeredTo !== '';
}

/**
 * The marks the list derives for an order, written into its document in memory only: new
 * ("Received" or "Raised"), offered (shown "Unclaimed", never new) and "On Site". They are
 * only ever set, never cleared, but for the new mark of an offered order.
 */
export function deriveMarks(order: WorkOrderRecord): void {
  const json = (order.json_data ??= {});
  if (json['wostatus'] === 'Received' || json['wostatus'] === 'Raised') json['isRedClass'] = 'True';
  if (isChainedWorkOrder(order)) {
    json['isRedClass'] = 'False';
    json['isOfferred'] = 'True';
    json['wostatus'] = 'Unclaimed';
  }
  const onSite = json['wotimeonsite'];
  if (typeof onSite === 'string' && onSite !== '' && onSite !== NOT_SET_TIME) {
    json['wostatus'] = 'On Site';
  }
}

export type RowColour = 'offered' | 'new' | 'plain';

export function rowColour(order: WorkOrderRecord): RowColour {
  if (order.json_data?.['isOfferred'] === 'True') return 'offered';
  if (order.json_data?.['isRedClass'] === 'True') return 'new';
  return 'plain';
}
