import { DeviceDetails } from '../platform/device.adapter';

/** How the registration reports the position. */
export type RegistrationMode = 'registration' | 'shared' | 'declined';

export interface RegistrationPosition {
  latitude: number | '';
  longitude: number | '';
  /** UTC "YYYY-MM-DD HH:mm:ss", or empty without a fix. */
  timestamp: string;
}

/** The declined answer sends this text in place of both coordinates. */
export const DECLINED_COORDINATE = 'CANCEL';

/**
 * The fields of a `device` post before the envelope, in their wire order. Only an answer to a
 * location request carries `Track_Engineer`.
 */
export function deviceRegistrationFields(
  mode: RegistrationMode,
  token: string,
  device: DeviceDetails,
  position: RegistrationPosition,
  bundleId: string,
  appVersion: string,
): Record<string, string | number> {
  const declined = mode === 'declined';
  return {
    Registration_Token: token,
    Device_Type: device.platform,
    Latitude: declined ? DECLINED_COORDINATE : position.latitude,
    Longitude: declined ? DECLINED_COORDINATE : position.longitude,
    GPS_Timestamp: position.timestamp,
    Bundle_ID: bundleId,
    ...(mode === 'registration' ? {} : { Track_Engineer: '1' }),
    App_Version: appVersion,
    OS_Version: device.osVersion,
    Device_Model: device.model,
  };
}
