import { refusal, success } from '../http/answers';
import { MultipartBody } from '../http/multipart';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

/** The probe the app sends before a file transfer. */
export const ping: ServiceEndpoint = {
  method: 'GET',
  path: 'ping',
  handle: () => success(['pong']),
};

/** The Sync Data page's extract of the device's store; the request log keeps it. */
export const debug: ServiceEndpoint = {
  method: 'POST',
  path: 'debug',
  handle: (context) => {
    if (!envelopeUser(context)) {
      return refusal('Unknown user');
    }
    const data = context.fields.get('Data');
    try {
      if (!Array.isArray(JSON.parse(data ?? ''))) {
        return refusal('Data must be a list of tables');
      }
    } catch {
      return refusal('Data must be a list of tables');
    }
    return success(['Debug data received']);
  },
};

/**
 * A document of a work order, sent as a multipart form: the envelope, `Work_Order_ID`,
 * `file_size` and the `file` itself. The request log keeps the parts in order and the file's
 * name, type and size; the service keeps the upload's description.
 */
export const uploadAttachment: ServiceEndpoint = {
  method: 'POST',
  path: 'workorder/upload_attachment_api',
  handle: (context) => {
    const body = context.request.body;
    if (!(body instanceof MultipartBody)) {
      return refusal('Expected a multipart form');
    }
    if (!envelopeUser(context)) {
      return refusal('Unknown user');
    }
    const workOrderId = context.fields.get('Work_Order_ID');
    if (!workOrderId) {
      return refusal('No work order given');
    }
    const file = body.parts.find((part) => part.name === 'file' && part.bytes !== undefined);
    if (!file?.bytes || !file.fileName) {
      return refusal('No file given');
    }
    if (context.fields.get('file_size') !== String(file.bytes.length)) {
      return refusal('The file size does not match the file');
    }
    context.state.uploads.push({
      workOrderId,
      fileName: file.fileName,
      contentType: file.contentType ?? '',
      size: file.bytes.length,
    });
    return success([`File ${file.fileName} uploaded`]);
  },
};
