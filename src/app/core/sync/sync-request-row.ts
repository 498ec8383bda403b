/** One queued request: the sending order is the ascending `id`. */
export interface SyncRequestRow {
  id: number;
  /** Absolute address, fixed when the row was queued. */
  url: string;
  /** JSON text of the form fields; its key order is the order on the wire. */
  request_json: string;
}

/** What a sender needs for one step: the oldest row, and how many rows wait. */
export interface QueueHead {
  /** Absent when the queue is empty. */
  next?: SyncRequestRow;
  queued: number;
}
