/** The common fields most requests carry; field order is the order on the wire. */
export interface RequestEnvelope {
  timestamp: string;
  /** Only present when running on a device. */
  device_id?: string;
  version: string;
  username_original: string;
}
