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

/** The boundary of a "multipart/form-data; boundary=..." content type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : undefined;
}

function headerParameter(header: string, name: string): string | undefined {
  const match = new RegExp(`${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}

/**
 * Splits a multipart body into its parts, in order. Throws on a body that does not follow the
 * format, so that the service answers it with a 400.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart body without its closing boundary');
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const raw = body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('multipart part without headers');
    const headers = raw.subarray(0, split).toString('utf8');
    const content = raw.subarray(split + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = headerParameter(disposition, 'name');
    if (name === undefined) throw new Error('multipart part without a name');
    const fileName = headerParameter(disposition, 'filename');
    if (fileName === undefined) {
      parts.push({ name, value: content.toString('utf8') });
    } else {
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim();
      parts.push({ name, fileName, contentType, bytes: Buffer.from(content) });
    }
    start = next;
  }
  return new MultipartBody(parts);
}
