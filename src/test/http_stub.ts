import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Store, setStore } from '../services/store';
import { resetApiConstantsForTests } from '../services/api_constants';
import { resetRepositoryForTests } from '../services/repository';
import type { Settings } from '../model/settings';
import { setSettings } from '../services/settings';
import { setConnectivity, type ConnectionKind } from '../platform/connectivity';
import { MemoryBackend } from '../platform/store_backend';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface StubAnswer {
  status?: number;
  body?: unknown;
  /** Sent as it is, with this content type. */
  raw?: string;
  contentType?: string;
  /** Drop the connection without answering. */
  hangUp?: boolean;
  /** Answer only after this long, as a server still working on the request would. */
  delayMs?: number;
}

type Route = (request: Recorded) => StubAnswer;

/** A real local HTTP server that records every request and answers from a route table. */
export class HttpStub {
  readonly requests: Recorded[] = [];
  private routes = new Map<string, Route>();
  private server: Server | null = null;
  port = 0;

  on(pathPrefix: string, route: Route | StubAnswer): this {
    this.routes.set(pathPrefix, typeof route === 'function' ? route : () => route);
    return this;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
    // number can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server!.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: Recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before a route is chosen, so unmatched and hung-up requests are listed too.
      this.requests.push(recorded);
      const path = recorded.url.split('?')[0];
      // The longest matching prefix wins, whatever the order of registration: with /api/order and
      // /api/orderList/ registered, /api/orderList/?search=a goes to the second.
      const match = [...this.routes.keys()].filter((p) => path.startsWith(p)).sort((a, b) => b.length - a.length)[0];
      const answer = match ? this.routes.get(match)!(recorded) : { status: 404, body: { detail: 'Not found.' } };
      if (answer.hangUp) {
        req.socket.destroy();
        return;
      }
      const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      const send = () => {
        // With a delay the client may have given up meanwhile, leaving no connection to answer on.
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? (answer.raw !== undefined ? 'text/plain' : 'application/json') });
        res.end(answer.status === 204 ? undefined : text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  }
}

/** Names of multipart fields in the order they were sent, with their values (files as "file:<name>"). */
export function multipartFields(recorded: Recorded): [string, string][] {
  const out: [string, string][] = [];
  // The value ends at the first line break followed by --, where the next boundary begins. A part
  // named pin holding 360001 gives ['pin', '360001']; one with the filename a.pdf gives file:a.pdf
  // instead of its content.
  const re = /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g;
  for (const m of recorded.body.matchAll(re)) out.push([m[1], m[2] !== undefined ? `file:${m[2]}` : m[3]]);
  return out;
}

/**
 * The main API and the transport service share one host, so a single stub answers both, under
 * /api/ and /transport/api/.
 */
export function testSettings(host: string): Settings {
  return {
    productionHost: host,
    productionScheme: 'http',
    testHost: 'test.kovra.example',
    qaHost: 'qa.kovra.example',
    transportBaseUrl: `http://${host}/transport/api/`,
    clientCredential: { username: 'kovra-app', password: 'client-secret-1' },
    serviceCredential: { username: 'kovra-transport', password: 'service-secret-2' },
    signupPassword: 'signup-pass-3',
    appStoreUrl: 'https://store.example/kovra',
    support: { phone: '9800000000', email: 'support@kovra.example', whatsapp: '9800000000', website: 'https://kovra.example' },
    vapidPublicKey: '',
  };
}

/** A fresh store, settings pointing at `host`, and the run's fixed values forgotten. */
export async function freshApp(host: string, connection: ConnectionKind[] = ['wifi']): Promise<{ box: Store; backend: MemoryBackend }> {
  setSettings(testSettings(host));
  const backend = new MemoryBackend();
  const box = await Store.open(backend);
  setStore(box);
  resetApiConstantsForTests();
  resetRepositoryForTests();
  setConnectivity({ checkConnectivity: async () => connection });
  return { box, backend };
}

/** Runs `stub` for a test file; before each test: a fresh app pointing at it and no recorded requests (the setup clears the toasts). */
export function serveStub(stub: HttpStub, connection?: ConnectionKind[]): void {
  beforeAll(() => stub.start());
  afterAll(() => stub.stop());
  beforeEach(async () => {
    await freshApp(stub.host, connection);
    stub.requests.length = 0;
  });
}
