/**
 * The words the answer schemas are written in. An object's schema is written against its type in src/model:
 * `object<T>` takes a schema for every key of T, so a key the client reads cannot be left out or misspelt, and a
 * key T has as required cannot be marked `optional`. A key is required unless marked `optional`: the server
 * sends it every time. Keys the schema does not name are allowed, as the client ignores them.
 *
 * Every schema has a `type`, a union for `nullable` and the like ("string or null"), never `anyOf` over types:
 * the answer check reads with Fastify's validator, which coerces, and a union type is only coerced when no member
 * matches, which the check then refuses (see answer_check.ts).
 */
export type Schema = Record<string, unknown>;

/** A key the server leaves out of some answers. */
class Optional {
  constructor(readonly schema: Schema) {}
}

export function optional(schema: Schema): Optional {
  return new Optional(schema);
}

type Keys<T> = { [K in keyof T]-?: undefined extends T[K] ? Schema | Optional : Schema };

export function object<T>(keys: Keys<T>): Schema {
  const entries = Object.entries(keys as Record<string, Schema | Optional>);
  return {
    type: 'object',
    properties: Object.fromEntries(entries.map(([name, s]) => [name, s instanceof Optional ? s.schema : s])),
    required: entries.filter(([, s]) => !(s instanceof Optional)).map(([name]) => name),
  };
}

export const string: Schema = { type: 'string' };
export const integer: Schema = { type: 'integer' };
export const number: Schema = { type: 'number' };
export const boolean: Schema = { type: 'boolean' };

/** One of the given texts. */
export function oneOf(...values: string[]): Schema {
  return { type: 'string', enum: values };
}

/** The same value, or null. */
export function nullable(schema: Schema): Schema {
  const types = ([] as unknown[]).concat(schema.type);
  const nulled: Schema = { ...schema, type: [...types, 'null'] };
  if (Array.isArray(schema.enum)) nulled.enum = [...schema.enum, null];
  return nulled;
}

export function listOf(item: Schema): Schema {
  return { type: 'array', items: item };
}

/** A page of a paged list. */
export function page(item: Schema): Schema {
  return object<{ count: number; next: string | null; previous: string | null; results: unknown[] }>({
    count: integer,
    next: nullable(string),
    previous: nullable(string),
    results: listOf(item),
  });
}

/** What every refusal answers, whichever layer raised it: {"detail": "..."} and nothing else. */
export const refusal: Schema = { ...object<{ detail: string }>({ detail: string }), additionalProperties: false };

/** An answer that is a file, not JSON: its media types (without parameters). */
export class FileAnswer {
  constructor(readonly types: readonly string[]) {}
}

export function file(...types: string[]): FileAnswer {
  return new FileAnswer(types);
}

/** What a route answers when it succeeds: JSON of a schema, or a file. */
export type Answer = Schema | FileAnswer;
