/*
 * Writes a small client build into a temporary folder and checks what the server answers for it:
 * cache rules, compression, security headers and the generated settings.json. One server, started
 * in beforeAll, is shared by nearly all tests, and requests reach it through app.inject, which
 * needs no network. The folder must exist before the server is built, because webRoutes registers
 * no static files for a missing one. The place of compressBuild among the writes decides which
 * files get stored compressed copies. The public-address test builds a second server with its own
 * settings and closes it itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuild } from '../scripts/compress.js';
import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

let dir: string;
let app: FastifyInstance;
/**
 * Repetitive on purpose of the size checks: 400 names make 5116 ASCII characters, so characters
 * equal bytes and any real compression falls well below half. The last name, screen-399, shows
 * that a body arrived whole.
 */
const bundle = `export const screens = [${Array.from({ length: 400 }, (_, i) => `"screen-${i}"`).join(',')}];\n`;
const styles = `${Array.from({ length: 200 }, (_, i) => `.card-${i} { margin: ${i}px; }`).join('\n')}\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovra-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kovra</title><script type="module" src="./assets/index-3f2a9c1B.js"></script>');
  // The eight characters between the dash and the extension are what cacheControlFor takes for a
  // content hash. With a shorter tail, such as index-3f2a.js, the file would get no-cache instead
  // of immutable.
  writeFileSync(join(dir, 'assets', 'index-3f2a9c1B.js'), bundle);
  mkdirSync(join(dir, 'assets', 'images'));
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), 'png');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kovra"}');
  // a stale copy in the build must never win over the generated one
  writeFileSync(join(dir, 'settings.json'), '{"productionHost":"stale.example"}');
  writeFileSync(join(dir, 'assets', 'index-Q7xk2LmP.css'), styles);
  // Must come after the files that need .br and .gz copies and before older-Hk3Jd9Qa.js, which has
  // to stay without them for the on-the-fly comparison.
  compressBuild(dir);
  // a build from before the compressed copies: served compressed on the fly instead
  writeFileSync(join(dir, 'assets', 'older-Hk3Jd9Qa.js'), bundle);
  app = await buildServer({
    dbPath: ':memory:',
    reset: true,
    staticDir: dir,
    settings: {
      testHost: 'test.kovra.example',
      trustProxy: ['127.0.0.1'],
      hostNames: ['demo.kovra.example'],
      clientCredential: { username: 'app-user', password: 'app-pass' },
      checkAnswers: true,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The server is closed before its folder is removed, so it is not still serving files that
  // disappear.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built client', () => {
  it.each([
    ['/', 'no-store', /<title>Kovra<\/title>/],
    ['/index.html', 'no-store', /<title>Kovra<\/title>/],
    ['/sw.js', 'no-store', /addEventListener/],
    ['/assets/index-3f2a9c1B.js', 'public, max-age=31536000, immutable', /screen-399/],
    ['/manifest.webmanifest', 'no-cache', /Kovra/],
    // Copied as they are, without a hash in the name: a changed picture must reach phones.
    ['/assets/images/logo.png', 'no-cache', /png/],
  ])('%s with Cache-Control %s', async (url, cacheControl, content) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.body).toMatch(content);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses with %s', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-3f2a9c1B.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Half of 5116 is 2558 bytes. rawPayload is the undecoded body, so this measures what would
    // travel over the wire.
    expect(res.rawPayload.length).toBeLessThan(bundle.length / 2);
    expect(decode(res.rawPayload).toString()).toBe(bundle);
  });

  // The paths mix a page, a hashed file, the generated settings, an API call and two unknown
  // paths, because error answers must carry the headers as well.
  it.each(['/', '/assets/index-3f2a9c1B.js', '/settings.json', '/api/checkBuyer?username=1', '/no-such-file', '/api/noSuchEndpoint/'])(
    'sends the security headers on %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
          "connect-src 'self' https://test.kovra.example; worker-src 'self' blob:; frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
      );
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(res.headers['permissions-policy']).toMatch(/^accelerometer=\(\), camera=\(\), .*usb=\(\)$/);
      expect(res.headers['permissions-policy']).toContain('geolocation=()');
    },
  );

  it.each([
    ['over TLS (behind a proxy that says so)', { 'x-forwarded-proto': 'https' }, 'max-age=31536000; includeSubDomains'],
    ['over plain HTTP', {}, undefined],
  ])('sends Strict-Transport-Security only %s', async (_what, headers, hsts) => {
    const res = await app.inject({ method: 'GET', url: '/', headers });
    // For the plain HTTP row the expected value is undefined, meaning the header must be absent,
    // not merely empty.
    expect(res.headers['strict-transport-security']).toBe(hsts);
  });

  it('answers unknown paths with 404 and a detail', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/noSuchEndpoint/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('precompressed build files', () => {
  it.each([
    ['/assets/index-3f2a9c1B.js', 'br', '.br', /^application\/javascript; charset=utf-8$/],
    ['/assets/index-3f2a9c1B.js', 'gzip', '.gz', /^application\/javascript; charset=utf-8$/],
    ['/assets/index-Q7xk2LmP.css', 'br', '.br', /^text\/css; charset=utf-8$/],
    // a browser's usual header: brotli is preferred
    ['/assets/index-3f2a9c1B.js', 'gzip, deflate, br, zstd', '.br', /^application\/javascript; charset=utf-8$/],
  ])('%s for Accept-Encoding %s is the build-time copy', async (url, accept, suffix, type) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // The expected coding follows from the suffix, not from the request, since a request may list
    // several: "gzip, deflate, br, zstd" with suffix .br must come back as br.
    expect(res.headers['content-encoding']).toBe(suffix === '.br' ? 'br' : 'gzip');
    // Without Vary a shared cache could hand a brotli body to a client that asked for none.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Byte equality with the file on disk, for example assets/index-3f2a9c1B.js.br, is what proves
    // the stored copy was sent: a body compressed per request could decode to the same text and
    // still differ here.
    expect(res.rawPayload.equals(readFileSync(join(dir, url + suffix)))).toBe(true);
  });

  // Both files hold the same bundle text, so a difference in length can come only from how each
  // was compressed.
  it('the build-time brotli copy is quality 11: smaller than what the server makes on the fly', async () => {
    const copy = await app.inject({ method: 'GET', url: '/assets/index-3f2a9c1B.js', headers: { 'accept-encoding': 'br' } });
    const fly = await app.inject({ method: 'GET', url: '/assets/older-Hk3Jd9Qa.js', headers: { 'accept-encoding': 'br' } });
    expect(fly.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(fly.rawPayload).toString()).toBe(bundle);
    expect(copy.rawPayload.length).toBeLessThan(fly.rawPayload.length);
  });

  it.each(['br', 'gzip', 'gzip, deflate, br, zstd', 'deflate', 'identity'])('/ and /index.html for Accept-Encoding %s: the page, uncached', async (accept) => {
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      // The second argument is the failure message; it adds the address and the body, which tell
      // the two loop passes apart.
      expect(res.statusCode, `${url} ${res.body}`).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  it('without Accept-Encoding the file itself, still marked as varying by it', async () => {
    // The value identity asks for an unencoded body, so the text can be compared directly with the
    // bundle.
    const res = await app.inject({ method: 'GET', url: '/assets/index-3f2a9c1B.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body).toBe(bundle);
  });
});

describe('settings.json', () => {
  it('is generated for the host the client was loaded from', async () => {
    const res = await app.inject({ method: 'GET', url: '/settings.json', headers: { host: '127.0.0.1:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    // toEqual on the key list checks order as well as names. JSON drops undefined values, so a
    // setting left without a value would also fail here.
    expect(Object.keys(body)).toEqual([
      'productionHost',
      'productionScheme',
      'testHost',
      'qaHost',
      'transportBaseUrl',
      'clientCredential',
      'serviceCredential',
      'signupPassword',
      'appStoreUrl',
      'support',
      'vapidPublicKey',
    ]);
    // The productionHost check also shows that the stale settings.json in the build folder was not
    // the one served. The service credential is not among the settings given above, so only its
    // types are checked.
    expect(body).toMatchObject({
      productionHost: '127.0.0.1:8080',
      productionScheme: 'http',
      testHost: 'test.kovra.example',
      transportBaseUrl: 'http://127.0.0.1:8080/transport/api/',
      clientCredential: { username: 'app-user', password: 'app-pass' },
      serviceCredential: { username: expect.any(String), password: expect.any(String) },
    });
    expect(body.support.phone).toMatch(/^\d{10}$/);
    expect(body.support.whatsapp).toMatch(/^\d{10}$/);
    expect(body.support.website).toMatch(/^https:\/\//);
    expect(body.support.email).toMatch(/@/);
  });

  it('reports https behind a TLS-terminating proxy', async () => {
    // This host is listed in hostNames, so it may be named back; the https scheme comes from the
    // forwarded header alone.
    const res = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { host: 'demo.kovra.example', 'x-forwarded-proto': 'https' },
    });
    expect(res.json()).toMatchObject({
      productionHost: 'demo.kovra.example',
      productionScheme: 'https',
      transportBaseUrl: 'https://demo.kovra.example/transport/api/',
    });
  });

  it.each([
    ['the loopback name, on the dev server\'s port', 'localhost:5173', 'localhost:5173'],
    ['a loopback address', '127.0.0.1:8080', '127.0.0.1:8080'],
    ['a name the settings give, in any case', 'Demo.Kovra.Example', 'demo.kovra.example'],
    ['the name of a page that rebinds its name to this machine', 'rebind.attacker.example:8080', 'listening'],
    ['a Host that is no host at all', 'evil.example/"><script>', 'listening'],
  ])('names the stand-in for a Host that is %s (%s)', async (_what, host, expected) => {
    const listening = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const own = expected === 'listening' ? listening : expected;
    const res = await app.inject({ method: 'GET', url: '/settings.json', headers: { host } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ productionHost: own, productionScheme: 'http', transportBaseUrl: `http://${own}/transport/api/` });
  });

  // One value for each refused form: no scheme, a path, a scheme other than http or https, and a
  // query. The error must name the variable, so that whoever deploys knows what to correct.
  it.each(['kovra.example', 'https://kovra.example/app', 'ftp://kovra.example', 'https://kovra.example/?x=1'])('refuses KOVRA_PUBLIC_URL=%s', (value) => {
    expect(() => settingsFromEnv({ KOVRA_PUBLIC_URL: value })).toThrow(/KOVRA_PUBLIC_URL/);
  });

  it('names the configured public address, whatever the Host', async () => {
    // No staticDir is needed, because webRoutes registers settings.json before it looks for a
    // build folder.
    const behind = await buildServer({ dbPath: ':memory:', reset: true, settings: { publicUrl: 'https://kovra.example' } });
    try {
      for (const host of ['127.0.0.1:8080', 'rebind.attacker.example']) {
        const res = await behind.inject({ method: 'GET', url: '/settings.json', headers: { host } });
        expect(res.json()).toMatchObject({ productionHost: 'kovra.example', productionScheme: 'https', transportBaseUrl: 'https://kovra.example/transport/api/' });
      }
    } finally {
      // In finally, so a failed expectation does not leave this server open.
      await behind.close();
    }
  });
});
