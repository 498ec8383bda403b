import type { DemoWorkOrder } from '../demo-data';
import type { FieldList } from '../http/fields';
import { NOT_SET } from '../time';

const UTC_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A time field as the back office keeps it: a UTC text, or unset when sent empty. */
function timeValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value === '' || value === NOT_SET) return NOT_SET;
  return UTC_TIME.test(value) ? value : undefined;
}

/**
 * Keeps what a visit-step report says about the order on its document, so that the next
 * download shows it: ETA, reason and notes, arrival, completion estimate, expected duration and
 * mileage; a deferral moves the ETA and clears the arrival. Times that are no UTC text are
 * ignored, as the back office refuses them.
 */
export function keepVisitStepFields(order: DemoWorkOrder, fields: FieldList): void {
  const json = order.json;
  const set = (key: string, value: unknown) => {
    if (value !== undefined) json[key] = value;
  };
  const eta = timeValue(fields.get('Engineer_ETA'));
  if (fields.get('Defer') === 'Y') {
    set('wotimelastdeferred', eta);
    set('woengineereta', eta);
    set('wolastdeferralreason', fields.get('ETA_Exception'));
    set('woetanotes', fields.get('ETA_Notes'));
    set('deferOffTimeSite', timeValue(fields.get('Time_Off_Site')));
    json['wotimeonsite'] = NOT_SET;
  } else {
    set('woengineereta', eta);
    set('woetaexception', fields.get('ETA_Exception'));
    set('woetanotes', fields.get('ETA_Notes'));
    set('wotimeonsite', timeValue(fields.get('Time_On_Site')));
  }
  set('Engineer_ETC', timeValue(fields.get('Engineer_ETC')));
  const duration = Number(fields.get('Expected_Duration_Mins'));
  if (Number.isInteger(duration) && duration > 0) json['woexpectedduration'] = duration;
  set('Mileage', fields.get('Mileage'));
  // A new order that has been opened on the device is acknowledged from then on.
  if (fields.get('Status') === 'Acknowledged' && ['Received', 'Raised'].includes(order.status)) {
    json['wostatus'] = 'Acknowledged';
    order.status = 'Acknowledged';
  }
}
