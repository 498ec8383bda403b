import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';

/** One part of a multipart form as it came over the wire. */
export interface MultipartPart {
  name: string;
  /** The text of a plain field. */
  value?: string;
  /** A file part's own name, content type and bytes. */
  fileName?: string;
  contentType?: string;
  bytes?: Buffer;
}

/** A parsed multipart body: the parts in wire order. */
export class MultipartBody {
  constructor(readonly parts: MultipartPart[]) {}
}

/**
 * Reads the parts one by one as they arrive, so the body keeps the order they were sent in
 * (an object keyed by field name would not). A body that does not follow the format is
 * answered with a 400.
 */
async function readParts(request: FastifyRequest): Promise<MultipartBody> {
  const parts: MultipartPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      parts.push({
        name: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      // A part sent as JSON arrives parsed; the log keeps the text.
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      parts.push({ name: part.fieldname, value });
    }
  }
  return new MultipartBody(parts);
}

/** Multipart uploads become a `MultipartBody` before the endpoints and the request log see them. */
export function registerMultipart(app: FastifyInstance, bodyLimit: number): void {
  // Files and fields up to the whole body's limit: a cut-off value would log wrongly.
  void app.register(fastifyMultipart, {
    limits: { fileSize: bodyLimit, fieldSize: bodyLimit },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    try {
      request.body = await readParts(request);
    } catch (error) {
      throw Object.assign(error as Error, { statusCode: 400 });
    }
  });
}
