import type { FastifyRequest } from 'fastify';

/** A request the platform refuses; rendered as {"detail": message} with the status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail: string) => new HttpError(401, detail);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const notFound = (detail: string) => new HttpError(404, detail);

/** First value of a query key as text (a repeated key counts by its first value), or undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export function requiredQuery(request: FastifyRequest, key: string): string {
  const value = queryText(request, key);
  if (value === undefined || value.trim() === '') throw badRequest(`${key} is required`);
  return value.trim();
}

/** A positive integer id given as text; `what` names the field in the message. */
export function parseId(text: string | undefined, what: string): number {
  if (text === undefined || text.trim() === '') throw badRequest(`${what} is required`);
  const trimmed = text.trim();
  if (!/^\d{1,12}$/.test(trimmed) || Number(trimmed) === 0) throw badRequest(`${what} must be a positive whole number`);
  return Number(trimmed);
}

export interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Text fields and file parts of a multipart form. A JSON object body is accepted as well, so a script can
 * post the same fields without building a form; the app itself always sends multipart.
 */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: [] };
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.filename) form.files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data });
      } else if (!(part.fieldname in form.fields)) {
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
    return form;
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') form.fields[key] = String(value);
    }
    return form;
  }
  throw badRequest('Expected a multipart form');
}

/** Text fields of a JSON object body. */
export function jsonFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected a JSON object body');
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = String(value);
  }
  return fields;
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** Page number from the query: 1 when absent; anything but a positive whole number is refused. */
export function pageNumber(request: FastifyRequest): number {
  const text = queryText(request, 'page');
  if (text === undefined || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest('Invalid page.');
  return Number(text);
}

/** The absolute URL of this request with another page number, for `next` and `previous`. */
function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.host}`);
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return url.toString();
}

export function pageOf<T>(request: FastifyRequest, page: number, size: number, count: number, results: T[]): Page<T> {
  const last = Math.max(1, Math.ceil(count / size));
  return {
    count,
    next: page < last ? pageUrl(request, page + 1) : null,
    previous: page > 1 ? pageUrl(request, Math.min(page - 1, last)) : null,
    results,
  };
}
