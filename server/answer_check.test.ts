/** The answer check: an answer outside its route's schema is refused, a good one goes out byte for byte as written. */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { boolean, integer, listOf, nullable, object, optional, string } from './http/answer_schema.js';
import { route } from './http/route.js';
import { signIn, testServer, type SignedIn } from './test-support.js';

/**
 * Each key exercises another schema helper (integer, nullable, listOf, optional, boolean), so a
 * case below can break one rule at a time.
 */
interface Sample {
  id: number;
  name: string | null;
  tags: string[];
  note?: string;
  paid: boolean;
}

/**
 * nullable and optional are different permissions: name may be null but its key must be sent,
 * while note may be left out but may not be null. The case with note: null is refused for that
 * reason.
 */
const sample = object<Sample>({ id: integer, name: nullable(string), tags: listOf(string), note: optional(string), paid: boolean });

/** The answer each case's route sends, set by the case. */
let answer: unknown;
/** What the test breaks in the next answer of a real route. */
let breakNext: ((value: Record<string, unknown>) => void) | null = null;

let app: FastifyInstance;
let buyer: SignedIn;

beforeAll(async () => {
  app = await testServer();
  // The handler reads answer when the request comes, so a case assigns it before it injects.
  // Fastify takes no new routes or hooks once it has started, and the first inject starts it, so
  // all of these are added before any request.
  app.get('/api/sample/', route({ access: 'none', answer: sample }), async () => answer);
  // Declares the same schema but sends with 409. The refusal cases show that such a body is held
  // to the shape of a refusal, a lone text detail, and not to sample.
  app.get('/api/sample-refusal/', route({ access: 'none', answer: sample }), async (_request, reply) => reply.code(409).send(answer));
  // The payload is still an object at this point, so breakNext can change it in place before it is
  // turned into text. The hook sees the answers of other routes too, hence the test on the URL.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (breakNext && request.url.startsWith('/api/traderConfig')) breakNext(payload as Record<string, unknown>);
    return payload;
  });
  buyer = await signIn(app, demoAccounts.buyer.phone);
});
afterAll(async () => {
  await app.close();
});

describe('an answer of its schema', () => {
  it.each([
    ['every key', { id: 1, name: 'A', tags: ['x'], note: 'n', paid: true }],
    ['null where the schema allows it, an optional key left out', { id: 1, name: null, tags: [], paid: false }],
    ['keys the schema does not name', { id: 1, name: 'A', tags: [], paid: true, extra: { deep: [null, 0, ''] } }],
  ])('goes out unchanged, byte for byte: %s', async (_what, value) => {
    answer = value;
    const res = await app.inject({ method: 'GET', url: '/api/sample/' });
    expect(res.statusCode).toBe(200);
    // Comparing the text, not the parsed value, also catches reordered keys and a serializer that
    // drops keys the schema does not name, such as extra.
    expect(res.body).toBe(JSON.stringify(value));
  });
});

describe('an answer outside its schema', () => {
  // The third column is the fault the detail must name. The values stay close to valid ones and
  // are not converted: '1' is no integer, 1 is no true.
  it.each([
    ['a required key left out', { id: 1, name: 'A', tags: [] }, /must have required property 'paid'/],
    ['null for a text', { id: 1, name: 'A', tags: [], note: null, paid: true }, /\/note/],
    ['a number as its text', { id: '1', name: 'A', tags: [], paid: true }, /\/id/],
    ['a fraction for a whole number', { id: 1.5, name: 'A', tags: [], paid: true }, /\/id must be integer/],
    ['1 for true', { id: 1, name: 'A', tags: [], paid: 1 }, /\/paid/],
    ['one value for a list', { id: 1, name: 'A', tags: 'x', paid: true }, /\/tags/],
    ['a list for an object', [], /must be object/],
  ])('is refused with 500 and what is wrong: %s', async (_what, value, fault) => {
    answer = value;
    const res = await app.inject({ method: 'GET', url: '/api/sample/' });
    expect(res.statusCode).toBe(500);
    // The detail names the method, the route, the status and then the fault, so the start is
    // matched here and the fault separately below.
    expect(res.json().detail).toMatch(/^The answer of GET \/api\/sample\/ answered 200 is not the declared one: /);
    expect(res.json().detail).toMatch(fault);
  });

  it.each([
    ['a refusal with more than its detail', { detail: 'Taken.', code: 7 }],
    ['a refusal without a detail', { message: 'Taken.' }],
    ['a refusal whose detail is not text', { detail: ['Taken.'] }],
  ])('is refused with 500: %s', async (_what, value) => {
    answer = value;
    const res = await app.inject({ method: 'GET', url: '/api/sample-refusal/' });
    expect(res.statusCode).toBe(500);
    expect(res.json().detail).toMatch(/answered 409 is not the declared one/);
  });

  it('passes a refusal that is only its detail', async () => {
    answer = { detail: 'Taken.' };
    const res = await app.inject({ method: 'GET', url: '/api/sample-refusal/' });
    expect(res.statusCode).toBe(409);
    expect(res.body).toBe('{"detail":"Taken."}');
  });
});

describe('a real route whose answer is broken on purpose', () => {
  // Each function changes the payload in place, and its return value is ignored. The mill case
  // needs the buyer to have at least one mill, and its fault path counts from 0: /trader/mills/0/.
  it.each([
    ['the role left out', (v: Record<string, unknown>) => delete (v.trader as Record<string, unknown>).role, /must have required property 'role'/],
    ['the name null', (v: Record<string, unknown>) => ((v.trader as Record<string, unknown>).name = null), /\/trader\/name/],
    ['a mill flag as 1', (v: Record<string, unknown>) => (((v.trader as { mills: Record<string, unknown>[] }).mills[0].find_my_truck_enabled = 1)), /\/trader\/mills\/0\/find_my_truck_enabled/],
    ['the payment types not a list', (v: Record<string, unknown>) => (v.payments_type = {}), /\/payments_type must be array/],
  ])('is refused: traderConfig with %s', async (_what, breakIt, fault) => {
    const url = `/api/traderConfig?trader=${buyer.traderId}`;
    // The unbroken answer has to pass first, or the 500 below could come from something other than
    // the break.
    expect((await app.inject({ method: 'GET', url, headers: buyer.auth })).statusCode).toBe(200);
    breakNext = breakIt;
    try {
      const res = await app.inject({ method: 'GET', url, headers: buyer.auth });
      expect(res.statusCode).toBe(500);
      expect(res.json().detail).toMatch(fault);
    } finally {
      // breakNext stays in force until it is cleared. Left set after a failed expectation, it
      // would spoil the 200 that the next case starts with.
      breakNext = null;
    }
  });
});

describe('a compressed answer', () => {
  it('is checked as written, before it is compressed', async () => {
    const headers = { ...buyer.auth, 'accept-encoding': 'gzip' };
    const url = `/api/traderConfig?trader=${buyer.traderId}`;
    const good = await app.inject({ method: 'GET', url, headers });
    // Without proof that this answer really is compressed, the broken call below would show
    // nothing about the order of check and compression.
    expect([good.statusCode, good.headers['content-encoding']]).toEqual([200, 'gzip']);
    breakNext = (v) => delete v.update;
    try {
      const broken = await app.inject({ method: 'GET', url, headers });
      expect(broken.statusCode).toBe(500);
      // json() parses the body as it arrived, so the refusal is expected as plain text although
      // the request accepts gzip.
      expect(broken.json().detail).toMatch(/must have required property 'update'/);
    } finally {
      breakNext = null;
    }
  });
});

describe('without the setting', () => {
  it('sends the answer as the route wrote it, unchecked', async () => {
    // The setting is passed when a server is made, so this case needs its own server and closes it
    // itself.
    const plain = await testServer({ checkAnswers: false });
    try {
      // This answer breaks sample several times over: id is text, and name, tags and paid are
      // missing. It still goes out with 200.
      plain.get('/api/sample/', route({ access: 'none', answer: sample }), async () => ({ id: '1' }));
      const res = await plain.inject({ method: 'GET', url: '/api/sample/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('{"id":"1"}');
    } finally {
      await plain.close();
    }
  });
});
