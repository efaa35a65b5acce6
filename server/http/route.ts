/**
 * The options of every route, from one description: who may call it (checked by the access check alone, before
 * anything of the request is read), the schema of each of its inputs and that of its answer. The input schemas
 * bound what reaches a handler; the handler gives the specific refusals (a missing or ill-formed value) in the
 * words the app shows. The answer schema is checked, not used to write the answer (see `answer` below).
 *
 * Every input value is text of a bounded length: numbers and booleans sent in JSON are read as their text, and
 * keys a route does not name are dropped. A key the route cannot do without is marked `required`.
 */
import type { onRequestHookHandler, preHandlerHookHandler, RouteShorthandOptions } from 'fastify';
import type { Access } from './access.js';
import type { Answer } from './answer_schema.js';

/** One input value's schema, and whether the route needs it. */
export interface Field {
  schema: Record<string, unknown>;
  required: boolean;
}

export type Fields = Record<string, Field>;

/** Text of at most `maxLength` characters. */
export function text(maxLength: number): Field {
  return { schema: { type: 'string', maxLength }, required: false };
}

/** A list of values (a JSON array; a single value is taken as a list of one); `min` and `max` bound the count. */
export function list(item: Field, { min = 0, max }: { min?: number; max: number }): Field {
  return { schema: { type: 'array', items: item.schema, minItems: min, maxItems: max }, required: false };
}

/** A JSON object of the given fields. */
export function record(fields: Fields): Field {
  return { schema: objectOf(fields), required: false };
}

/** The same field, without which the route answers nothing. */
export function required(field: Field): Field {
  return { ...field, required: true };
}

function objectOf(fields: Fields) {
  const names = Object.keys(fields);
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, fields[name].schema])),
    required: names.filter((name) => fields[name].required),
    additionalProperties: false,
  };
}

interface RouteSpec {
  /** Who may call the route. */
  access: Access;
  /** Also an inactive trader's token: the app learns from this route that it must sign the trader out. */
  inactiveToo?: boolean;
  /** The path's parameters. */
  params?: Fields;
  /** The query; a route without one drops any it is sent. */
  query?: Fields;
  /** A JSON object body. */
  body?: Fields;
  /** A multipart form; the same fields are taken as a JSON object, so that a script can post them without building a form. */
  form?: Fields;
  /**
   * What the route answers when it succeeds. Checked against what is sent (http/answer_check.ts), never handed to
   * Fastify as a `response` schema: its serializer would drop the keys the schema does not name and turn null
   * into "" or 0, changing the bytes the client reads.
   */
  answer: Answer;
  /** Checks run before the body is read, and after. */
  onRequest?: onRequestHookHandler[];
  preHandler?: preHandlerHookHandler[];
}

export function route(spec: RouteSpec): RouteShorthandOptions {
  const schema: Record<string, unknown> = { querystring: objectOf(spec.query ?? {}) };
  if (spec.params) schema.params = objectOf(spec.params);
  if (spec.body) schema.body = objectOf(spec.body);
  // a multipart body is read by the form reader, with the multipart limits; the schema applies to the JSON form
  if (spec.form) schema.body = { content: { 'application/json': { schema: objectOf(spec.form) } } };
  return {
    config: { access: spec.access, answer: spec.answer, ...(spec.inactiveToo ? { inactiveToo: true } : {}) },
    schema,
    ...(spec.onRequest ? { onRequest: spec.onRequest } : {}),
    ...(spec.preHandler ? { preHandler: spec.preHandler } : {}),
  };
}
