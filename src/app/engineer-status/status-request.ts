import { RequestEnvelope } from '../core/api/request-envelope';
import { ShiftStatus } from './shift-status';
import { StatusAnswer } from './status-answer';

/** The position a status request carries: the app-wide snapshot, "" for what it lacks. */
export interface PositionSnapshot {
  latitude: number | '';
  longitude: number | '';
  capturedTimeStamp: string;
}

export type StatusForm = Record<string, unknown>;

/** The envelope's fields in the order the status forms send them. */
export function envelopeFields(envelope: RequestEnvelope): StatusForm {
  return {
    ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
    version: envelope.version,
    timestamp: envelope.timestamp,
    username_original: envelope.username_original,
  };
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The form of a status set from the Engineer Status page or the list footer, before the
 * position: the envelope, the status and the details its status carries.
 */
export function statusForm(
  envelope: RequestEnvelope,
  status: string,
  answer?: StatusAnswer,
): StatusForm {
  const form: StatusForm = { ...envelopeFields(envelope), Status: status };
  if (status === ShiftStatus.working) {
    form['Notes'] = text(answer?.workingNotes);
  } else if (status === ShiftStatus.travelling) {
    form['Notes'] = text(answer?.workingNotes);
    form['Mileage'] = text(answer?.mileage);
    if (answer?.travelCode !== undefined) form['Travel_Type'] = answer.travelCode;
  } else if (status === ShiftStatus.offShift) {
    form['Mileage'] = text(answer?.mileage);
  }
  return form;
}

/** The form without the envelope's user name: what the row keeps and the web service gets. */
export function withoutUser(form: StatusForm): StatusForm {
  const rest = { ...form };
  delete rest['username_original'];
  return rest;
}

/** Adds the snapshot's three fields, "" for each value it lacks. */
export function addPosition(form: StatusForm, snapshot: PositionSnapshot): StatusForm {
  form['Latitude'] = snapshot.latitude ?? '';
  form['Longitude'] = snapshot.longitude ?? '';
  form['Trace_Timestamp'] = snapshot.capturedTimeStamp ?? '';
  return form;
}
