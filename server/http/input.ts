/** Reading a request's values: query keys, ids, multipart forms and JSON bodies as text fields. */
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.js';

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

interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

interface Form {
  /** The first value of each text field. */
  fields: Record<string, string>;
  /** Every value of each text field, in the order sent, for the fields that may repeat. */
  repeated: Record<string, string[]>;
  files: UploadedFile[];
}

interface FormOptions {
  /** The file fields the route takes; a file part under any other name is refused. None unless named. */
  files?: readonly string[];
}

/** Limit errors of the multipart parser, by code, as the detail a caller can act on. */
const multipartLimits: Record<string, string> = {
  FST_FILES_LIMIT: 'Too many files in one request.',
  FST_FIELDS_LIMIT: 'Too many fields in one request.',
  FST_PARTS_LIMIT: 'Too many parts in one request.',
  FST_REQ_FILE_TOO_LARGE: 'A file of the upload is too large.',
};

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Text fields and file parts of a multipart form. A JSON object body is accepted as well, so a script can
 * post the same fields without building a form; the app itself always sends multipart. A malformed or
 * truncated body is a 400; a file the route does not take is a 400; a file or the whole upload above its
 * limit is a 413.
 */
export async function readForm(request: FastifyRequest, options: FormOptions = {}): Promise<Form> {
  const form: Form = { fields: {}, repeated: {}, files: [] };
  if (request.isMultipart()) {
    const accepted = new Set(options.files ?? []);
    const { maxUploadBytes, maxUploadTotalBytes } = request.server.settings;
    let total = 0;
    const count = (bytes: number) => {
      total += bytes;
      if (total > maxUploadTotalBytes) throw new HttpError(413, `The upload is larger than ${megabytes(maxUploadTotalBytes)} in all.`);
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (!accepted.has(part.fieldname)) {
            throw badRequest(accepted.size === 0 ? 'This request takes no files.' : `This request takes no file "${part.fieldname}".`);
          }
          const chunks: Buffer[] = [];
          for await (const chunk of part.file as AsyncIterable<Buffer>) {
            count(chunk.length);
            chunks.push(chunk);
          }
          if (part.file.truncated) throw new HttpError(413, `The file "${part.fieldname}" is larger than ${megabytes(maxUploadBytes)}.`);
          const data = Buffer.concat(chunks);
          if (part.filename) form.files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data });
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          if (part.valueTruncated) throw new HttpError(413, `The field "${part.fieldname}" is too long.`);
          count(Buffer.byteLength(value));
          if (!(part.fieldname in form.fields)) form.fields[part.fieldname] = value;
          (form.repeated[part.fieldname] ??= []).push(value);
        }
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && code in multipartLimits) throw new HttpError(413, multipartLimits[code]);
      // whatever else the parser raised (a cut-off body, a broken part header, a missing boundary) is the
      // sender's malformed body, never a server fault
      throw badRequest(`Malformed multipart body: ${error instanceof Error ? error.message : String(error)}`);
    }
    return form;
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
      if (scalar(value)) form.fields[key] = String(value);
      if (scalar(value) || Array.isArray(value)) form.repeated[key] = ([] as unknown[]).concat(value).filter(scalar).map(String);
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
