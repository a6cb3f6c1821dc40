import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { tempDirs } from './testing/harness';

const dirs = tempDirs();
const fresh = dirs.make;
afterAll(dirs.removeAll);

describe('settings', () => {
  it('default to the documented values', () => {
    const dataDir = fresh();
    expect(loadSettings({ TARNWICK_DATA: dataDir })).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      relayPort: 9000,
      relayFrameLimit: 16384,
      relayRecheck: 60_000,
      redisUrl: undefined,
      relayKeepRecords: 1000,
      relayKeepDays: 7,
      relayBufferLimit: 1 << 20,
      relayRate: 20,
      relayInService: true,
      dataDir,
      databaseFile: join(dataDir, 'tarnwick.sqlite'),
      fileRoot: join(dataDir, 'files'),
      demoPassword: undefined,
      bodyLimit: 65536,
      uploadLimit: 10 * 1024 * 1024,
      allowedOrigin: undefined,
      baseUrl: '',
      relayUrl: '',
      scryptCost: 16384,
      requestTimeout: 120_000,
    });
  });

  it('generate the token key once, readable by the owner only', () => {
    const dataDir = fresh();
    const first = loadSettings({ TARNWICK_DATA: dataDir }).tokenKey!;
    expect(first.length).toBe(32);
    expect(statSync(join(dataDir, 'token.key')).mode & 0o777).toBe(0o600);
    expect(loadSettings({ TARNWICK_DATA: dataDir }).tokenKey!.equals(first)).toBe(true);
    expect(loadSettings({ TARNWICK_DATA: fresh() }).tokenKey!.equals(first)).toBe(false);
  });

  it('keep a demo password as typed, blanks included', () => {
    expect(loadSettings({ TARNWICK_DATA: fresh(), TARNWICK_DEMO_PASSWORD: ' pw ' }).demoPassword).toBe(' pw ');
  });

  it.each([
    ['TARNWICK_PORT', 'http'],
    ['TARNWICK_PORT', '70000'],
    ['TARNWICK_BODY_LIMIT', '-5'],
    ['TARNWICK_UPLOAD_LIMIT', '10MB'],
    ['TARNWICK_SCRYPT_COST', '3000'],
    ['TARNWICK_REQUEST_TIMEOUT', '0'],
    ['TARNWICK_REDIS_URL', 'localhost:6379'],
    ['TARNWICK_RELAY_KEEP_RECORDS', '0'],
    ['TARNWICK_RELAY', 'no'],
    ['TARNWICK_RELAY_RATE', '5'],
    ['TARNWICK_RELAY_BUFFER_LIMIT', '20000'],
  ])('refuse %s=%j at start', (name, value) => {
    expect(() => loadSettings({ TARNWICK_DATA: fresh(), [name]: value })).toThrow(name);
  });
});
