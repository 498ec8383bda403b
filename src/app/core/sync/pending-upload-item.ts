/** One pending document as the Sync Data page lists it. */
export interface PendingUploadItem {
  Work_Order_ID: string | number;
  file: unknown;
}

/** A work order's documents not yet uploaded, as stored in `images`. */
export interface PendingDocumentsRow {
  wo_id: string | number;
  img_url: unknown[];
}
