import type { FastifyRequest } from 'fastify';
import { MultipartBody } from './multipart';

/** One form or query field as it came over the wire. */
export type FieldPair = [key: string, value: string];

/**
 * The fields of a request in wire order, duplicates kept. The app's requests are built field by
 * field and their order is part of the contract, so nothing here goes through an object.
 */
export class FieldList {
  constructor(readonly pairs: FieldPair[]) {}

  /** The first value of the field, or undefined when it was not sent. */
  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.pairs.some(([key]) => key === name);
  }
}

/** Form-encoded text ("a=1&b=x+y") to pairs: "+" is a blank, "%2B" a plus sign. */
export function parseFormText(text: string): FieldPair[] {
  return [...new URLSearchParams(text)];
}

/** The raw query text of a request address, without the "?". */
export function rawQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

/** The path of a request address, without the query. */
export function rawPath(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

function bodyPairs(body: unknown): FieldPair[] {
  if (body instanceof MultipartBody) {
    // A file part stands in the list under its file name; its bytes are never logged.
    return body.parts.map((part) => [part.name, part.value ?? part.fileName ?? '']);
  }
  if (typeof body === 'string') {
    return parseFormText(body);
  }
  if (Buffer.isBuffer(body)) {
    return parseFormText(body.toString('utf8'));
  }
  if (typeof body === 'object' && body !== null) {
    return Object.entries(body).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]);
  }
  return [];
}

/** GETs carry their fields as query text, posts as their body. */
export function requestFields(request: FastifyRequest): FieldPair[] {
  if (request.method === 'POST' || request.method === 'PUT' || request.method === 'PATCH') {
    return bodyPairs(request.body);
  }
  return parseFormText(rawQuery(request.url));
}

/** A file part as the request log keeps it: no bytes, only what describes them. */
export interface FilePartSummary {
  name: string;
  fileName: string;
  contentType: string;
  size: number;
}

export function fileParts(request: FastifyRequest): FilePartSummary[] | undefined {
  if (!(request.body instanceof MultipartBody)) {
    return undefined;
  }
  return request.body.parts
    .filter((part) => part.bytes !== undefined)
    .map((part) => ({
      name: part.name,
      fileName: part.fileName ?? '',
      contentType: part.contentType ?? '',
      size: part.bytes?.length ?? 0,
    }));
}
