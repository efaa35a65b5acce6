/**
 * The answer check: every answer a route sends is held to the answer it declares (`route({ answer })`), and every
 * refusal to {"detail": "..."}. It runs in the server tests, and wherever KOVRA_CHECK_ANSWERS=1 is set.
 *
 * Why a check and not Fastify's `response` schemas: those drive the serializer, which drops keys a schema does not
 * name and turns null into "" or 0, so the bytes the client reads would change. The check only reads the bytes
 * after they are written and never changes a good answer; an answer that breaks its schema becomes a 500 whose
 * detail names the fault, so that no test can pass over it.
 *
 * It reads with Fastify's own validator (ajv, no package of our own), which coerces types, fills defaults and
 * drops keys a schema forbids. So the check reads a copy and also refuses an answer that the reading changed: a
 * value that only passes after coercion ("12" for a number, null for a text) is a fault like any other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FileAnswer, refusal, type Answer } from './answer_schema.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route answers when it succeeds. */
    answer?: Answer;
  }
}

/** Paths on which a route must declare its answer, as it must its access. */
const GUARDED = /^\/(api|transport)(\/|$)/;

/** Where two JSON values first differ, as a JSON pointer; null when they are the same. */
function firstDifference(a: unknown, b: unknown, at = ''): string | null {
  if (a === b) return null;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return at || '/';
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${at}/${key}`);
    if (found) return found;
  }
  return null;
}

function mediaType(reply: FastifyReply): string {
  return String(reply.getHeader('content-type') ?? '').split(';')[0].trim();
}

/** What is wrong with the answer, or null when it is what the route declares. */
function faultOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): string | null {
  // no body to check: a 304 of a file, a redirect
  if (reply.statusCode === 304 || (reply.statusCode >= 300 && reply.statusCode < 400)) return null;
  const declared = reply.statusCode >= 400 ? refusal : request.routeOptions.config.answer;
  if (declared === undefined) return GUARDED.test(request.routeOptions.url ?? request.url) ? 'the route declares no answer' : null;
  if (declared instanceof FileAnswer) {
    return declared.types.includes(mediaType(reply)) ? null : `a file of type ${declared.types.join(' or ')} was declared, not ${mediaType(reply)}`;
  }
  if (mediaType(reply) !== 'application/json') return `JSON was declared, not ${mediaType(reply) || 'no type'}`;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return 'JSON was declared, not a stream';
  const text = payload.toString();
  let sent: unknown;
  let read: unknown;
  try {
    sent = JSON.parse(text);
    read = JSON.parse(text);
  } catch {
    return 'the body is not JSON';
  }
  const validate = request.compileValidationSchema(declared);
  if (!validate(read)) {
    return (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? 'is refused'}`).join('; ');
  }
  const changed = firstDifference(sent, read);
  return changed ? `${changed} is not what the schema declares (it reads only as another type, or not at all)` : null;
}

export function registerAnswerCheck(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request, reply, payload);
    if (!fault) return payload;
    const what = `${request.method} ${request.routeOptions.url ?? request.url} answered ${reply.statusCode}`;
    request.log.error({ fault }, 'answer out of its schema');
    reply.code(500).type('application/json; charset=utf-8');
    return JSON.stringify({ detail: `The answer of ${what} is not the declared one: ${fault}` });
  });
}
