import { attachmentFile } from '../demo-data/attachment-files';
import { refusal } from '../http/answers';
import { bearerToken } from '../http/bearer';
import type { ServiceEndpoint } from './endpoint';

/**
 * One attachment of a work order, by `attachment_id` (above 0) or else by `file_name`, for
 * the engineer the bearer token was issued to. Answers the file's bytes with its type; an
 * attachment whose file is missing answers a 200 refusal, as the back office does.
 */
export const downloadAttachment: ServiceEndpoint = {
  method: 'GET',
  path: 'workorder/download_attachment_api',
  handle: ({ fields, state, request, reply }) => {
    const owner = state.tokenOwner(bearerToken(request));
    if (!owner) {
      return reply.code(401).send(refusal('Unauthorised'));
    }
    const workOrderId = Number(fields.get('work_order_id'));
    const order = state.data.workOrders.find(
      (candidate) =>
        candidate.work_order_id === workOrderId &&
        candidate.engineer.toLowerCase() === owner.toLowerCase(),
    );
    const id = Number(fields.get('attachment_id'));
    const name = fields.get('file_name');
    const found = order?.attachments.find((item) =>
      id > 0 ? item.attachment_id === id : name !== undefined && item.basename === name,
    );
    if (!found) {
      return refusal('Attachment not found');
    }
    const bytes = attachmentFile(found.basename);
    if (!bytes) {
      return refusal('File not found');
    }
    return reply
      .code(200)
      .header('Content-Type', found.type)
      .header('Content-Disposition', `attachment; filename="${encodeURIComponent(found.basename)}"`)
      .send(bytes);
  },
};
