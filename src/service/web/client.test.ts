/*
 * Checks over HTTP what the service gives a browser besides its API: the settings document, the
 * built client with its caching and compression, and the CORS headers. Each test calls app(),
 * which builds the Fastify app on a fresh temporary data folder and test database, then sends
 * requests through inject, so no port is opened. The app and database are also kept in module
 * variables, from which the afterEach hook closes them. Tests that need client files write them to
 * a temporary folder and pass its path to app().
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { withTokenKey } from '../access/tokens';
import type { Db } from '../db/database';
import { folderStorage } from '../files/storage';
import { loadSettings } from '../settings';
import { closeTestDatabase, openTestDatabase } from '../testing/databases';
import { tempDirs, testEnv } from '../testing/harness';

let db: Db | undefined;
let server: FastifyInstance | undefined;
const dirs = tempDirs();
/**
 * Works detached from its object because make closes over the list of folders and does not use
 * `this`.
 */
const tempDir = dirs.make;

// The order matters: the server goes first because it uses the database, and the folders last
// because they hold its files. Clearing db keeps a later test that fails before opening its own
// from closing this one again.
afterEach(async () => {
  await server?.close();
  if (db) await closeTestDatabase(db);
  db = undefined;
  dirs.removeAll();
});

/**
 * Call it once per test: a second call would overwrite db and server, and the first pair would
 * never be closed. Without clientDir, the setting stays as loadSettings made it.
 */
async function app(env: Record<string, string>, clientDir?: string) {
  const settings = { ...loadSettings(testEnv(tempDir(), env)) };
  if (clientDir) settings.clientDir = clientDir;
  db = await openTestDatabase();
  server = await buildApp(await withTokenKey(db, settings), { db, storage: folderStorage(settings.fileRoot) });
  return server;
}

describe('the client beside the service', () => {
  it('publishes its settings document, revalidated on every load', async () => {
    // The port goes in as environment text, '9100', and must come out as the JSON number 9100.
    const server = await app({ TARNWICK_BASE_URL: 'https://office.example', TARNWICK_RELAY_PORT: '9100' });
    const res = await server.inject({ method: 'GET', url: '/settings.json' });
    expect(res.json()).toEqual({ baseUrl: 'https://office.example', relayUrl: '', relayPort: 9100 });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves the built files: the entry page revalidated, hashed assets cached long', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}');
    const server = await app({}, dist);

    const index = await server.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('Tarnwick');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await server.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // An unknown asset must be a plain 404, not the entry page, and a folder must not be listed.
    const missing = await server.inject({ method: 'GET', url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
    expect((await server.inject({ method: 'GET', url: '/assets/' })).statusCode).toBe(404);
  });

  it('sends the pre-compressed copy the browser accepts, with the original type and caching', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `客户${i}`))};`;
    const page = `<!doctype html><title>Tarnwick</title>${'<p>工作</p>'.repeat(200)}`;
    // All three copies come from the same text, so whichever one is served must decode to exactly
    // that text.
    for (const [path, body] of [
      [join(dist, 'assets', 'index-abc123.js'), script],
      [join(dist, 'index.html'), page],
    ] as const) {
      writeFileSync(path, body);
      writeFileSync(`${path}.br`, brotliCompressSync(body));
      writeFileSync(`${path}.gz`, gzipSync(body));
    }
    const server = await app({}, dist);
    // Accept-Encoding sent, Content-Encoding expected, and how to undo it. The first case lists
    // gzip before br and still expects br.
    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body: Buffer) => body],
    ] as const;
    for (const [accept, encoding, decode] of cases) {
      const asset = await server.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
      expect(asset.statusCode).toBe(200);
      expect(asset.headers['content-encoding'], accept).toBe(encoding);
      expect(asset.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      // Without Vary, a shared cache could hand a brotli copy to a client that accepts none; it is
      // expected on the uncompressed reply too.
      expect(asset.headers.vary).toMatch(/accept-encoding/i);
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // rawPayload holds the bytes as sent; reading compressed data as a string would corrupt it.
      expect(decode(asset.rawPayload).toString()).toBe(script);
    }
    // The entry page stays revalidated in its compressed form, and "/" finds it too.
    for (const url of ['/', '/index.html']) {
      const index = await server.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(index.headers['content-encoding']).toBe('br');
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect(index.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(index.rawPayload).toString()).toBe(page);
    }
  });

  it('starts without a built client', async () => {
    // The parent folder exists but 'absent' is never created, so building the app must survive a
    // missing client directory.
    const server = await app({}, join(tempDir(), 'absent'));
    expect((await server.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('cross-origin access', () => {
  // A browser's preflight is an OPTIONS request that carries Origin and
  // Access-Control-Request-Method.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/User/Login',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
  });

  it('answers preflights of the allowed origin only, with the two headers', async () => {
    const server = await app({ TARNWICK_ALLOWED_ORIGIN: 'https://app.example' });
    const ok = await server.inject(preflight('https://app.example'));
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(ok.headers['access-control-allow-headers']).toBe('authorization, idempotency-key, ContentType');
    const other = await server.inject(preflight('https://evil.example'));
    // Refusal shows as the missing header, which is what makes a browser block the call, so the
    // status is not checked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // The browser checks the actual response as well as the preflight, so a plain GET needs the
    // header too.
    const reply = await server.inject({ method: 'GET', url: '/settings.json', headers: { origin: 'https://app.example' } });
    expect(reply.headers['access-control-allow-origin']).toBe('https://app.example');
  });

  it('stays same-origin when no origin is set', async () => {
    const server = await app({});
    const res = await server.inject(preflight('https://app.example'));
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
