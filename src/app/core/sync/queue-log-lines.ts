/** The sync log's fixed lines, shown on the Sync Data page; written by the queue and the manual sync. */
export const OFFLINE_LINE = 'ERROR - Please check your network connection...';
export const DISCONNECTED_LINE = 'Unable to download data from the server';

/** Written before each request of a manual run, with the entries still pending. */
export function sendingLine(pending: number): string {
  return `Sending pending transactions to the server :${pending}`;
}

export const SERVER_ERROR_LINE = 'A server error occurred, please sync again manually';
export const QUEUE_INSERT_FAILED_LINE =
  'A change was saved on this device but could not be added to the sending queue';
export const DELETE_AFTER_SEND_FAILED_LINE =
  'A sent request could not be removed from the queue; sync again manually';

/** Shown as written: the step stays saved on the device, but nothing will send it. */
export const QUEUE_INSERT_FAILED_ALERT =
  'Your change is saved on this device, but it could not be queued for sending to the server. Please sync, or save the step again.';
