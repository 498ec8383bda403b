import { WorkOrderRecord } from '../core/work-orders/work-order-record';

const NOT_SET_TIME = '0000-00-00 00:00:00';

/** A time on site is set: the order is on site, whatever status its document holds. */
export function hasTimeOnSite(order: WorkOrderRecord): boolean {
  const onSite = order.json_data?.['wotimeonsite'];
  return typeof onSite === 'string' && onSite !== '' && onSite !== NOT_SET_TIME;
}

export function isOnSite(order: WorkOrderRecord): boolean {
  return order.json_data?.['wostatus'] === 'On Site' || hasTimeOnSite(order);
}
