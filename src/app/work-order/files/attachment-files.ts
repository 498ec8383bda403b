import { AppDirectory, FolderLocation } from '../../core/platform/file-system.adapter';
import { isSafeName, safeJoin } from '../../core/platform/safe-path';
import { AttachmentRecord } from '../../core/local-db/store-records';
import {
  ATTACHMENT_ROOT,
  isAttachmentFolderName,
} from '../../core/work-orders/work-order-common.service';

/** An attachment as the screen lists it: the stored record and its offline mark. */
export interface ListedAttachment extends AttachmentRecord {
  isOffline: boolean;
}

/** The visio type the viewers on the engineers' phones know; other types come from the table. */
export const VISIO_TYPE = 'application/x-visio';

/** The work order's attachment folder, below the root; undefined for an id that cannot name one. */
export function workOrderFolder(workOrderId: unknown): string | undefined {
  return isAttachmentFolderName(workOrderId)
    ? safeJoin(ATTACHMENT_ROOT, String(workOrderId))
    : undefined;
}

/**
 * Where an attachment is kept: its base name, URI-encoded ("site plan.pdf" as
 * "site%20plan.pdf"), in its order's folder. Undefined when the order id or the encoded name
 * could name anything but one entry of that folder.
 */
export function attachmentLocation(
  directory: AppDirectory,
  workOrderId: unknown,
  basename: unknown,
): FolderLocation | undefined {
  const folder = workOrderFolder(workOrderId);
  if (!folder || typeof basename !== 'string') return undefined;
  const name = encodeURIComponent(basename);
  if (!isSafeName(name)) return undefined;
  const path = safeJoin(folder, name);
  return path ? { directory, path } : undefined;
}

/** The query of the download, in wire order: the envelope, the order, then id or file name. */
export function downloadQuery(
  envelope: { device_id?: string; version: string; timestamp: string; username_original: string },
  attachment: Pick<AttachmentRecord, 'wo_id' | 'attachment_id' | 'basename'>,
): string {
  const query = new URLSearchParams();
  if (envelope.device_id !== undefined) query.append('device_id', envelope.device_id);
  query.append('version', envelope.version);
  query.append('timestamp', envelope.timestamp);
  query.append('username_original', envelope.username_original);
  query.append('work_order_id', String(attachment.wo_id ?? ''));
  const id = Number(attachment.attachment_id);
  if (Number.isFinite(id) && id > 0)
    query.append('attachment_id', String(attachment.attachment_id));
  else query.append('file_name', attachment.basename);
  return query.toString();
}

/** The type to open a file with: "vsd" (as written) is visio; other names go by the table. */
export function openingType(
  name: string,
  byTable: (name: string) => string | undefined,
): string | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (name.includes('.') && extension === 'vsd') return VISIO_TYPE;
  return byTable(name);
}
