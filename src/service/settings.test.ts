/*
 * Checks `loadSettings` by handing it small hand-made environments and looking at the object it
 * returns or the error it throws. Loading has effects on disk, since it creates the data folder
 * and, without a configured key or PostgreSQL address, a key file. So the tests point
 * `TARNWICK_DATA` at a folder from the shared `dirs` helper, and `afterAll` clears up once they
 * have run. Passing an environment also replaces the `process.env` default, so variables set on
 * the machine do not reach the results.
 */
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
    // `toMatchObject` compares the listed fields alone; a setting missing here, such as
    // `clientDir`, can change its default without failing this test.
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
      metricsPort: undefined,
      metricsHost: '127.0.0.1',
      stopTimeout: 10_000,
      tokenIdleDays: 30,
      requestIdDays: 7,
    });
  });

  it('generate the token key once, readable by the owner only', () => {
    const dataDir = fresh();
    const first = loadSettings({ TARNWICK_DATA: dataDir }).tokenKey!;
    expect(first.length).toBe(32);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
    expect(statSync(join(dataDir, 'token.key')).mode & 0o777).toBe(0o600);
    // The second load's exclusive write fails with EEXIST, so it reads back the key already
    // stored.
    expect(loadSettings({ TARNWICK_DATA: dataDir }).tokenKey!.equals(first)).toBe(true);
    expect(loadSettings({ TARNWICK_DATA: fresh() }).tokenKey!.equals(first)).toBe(false);
  });

  it('keep a demo password as typed, blanks included', () => {
    expect(loadSettings({ TARNWICK_DATA: fresh(), TARNWICK_DEMO_PASSWORD: ' pw ' }).demoPassword).toBe(' pw ');
  });

  // Some values pass their own range and fail a later check: 3000 is no power of two, 20000 is
  // below twice the default frame limit (2 * 16384 = 32768), and 8080 equals the default public
  // port.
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
    ['TARNWICK_PHONE_PATTERN', '1\\d{10'],
    ['TARNWICK_TRUST_PROXY', 'yes'],
    ['TARNWICK_TRUST_PROXY', '10.0.0.1,lb.local'],
    ['TARNWICK_SMS_PER_HOUR', '0'],
    ['TARNWICK_METRICS_PORT', '8080'],
    ['TARNWICK_METRICS_PORT', 'on'],
    ['TARNWICK_STOP_TIMEOUT', '10s'],
    ['TARNWICK_TOKEN_IDLE_DAYS', '0'],
    ['TARNWICK_REQUEST_ID_DAYS', '0'],
    ['TARNWICK_RELAY_RATE', '5'],
    ['TARNWICK_RELAY_BUFFER_LIMIT', '20000'],
  ])('refuse %s=%j at start', (name, value) => {
    // A string given to `toThrow` must occur in the message, so every refusal has to name its
    // variable.
    expect(() => loadSettings({ TARNWICK_DATA: fresh(), [name]: value })).toThrow(name);
  });

  it('take registration limits that mainland mobile numbers only pass, and believe no forwarded address', () => {
    const settings = loadSettings({ TARNWICK_DATA: fresh() });
    expect(settings).toMatchObject({ textMessagesPerAddressHour: 10, textMessagesPerHour: 100, pictureCodesPerAddress: 30, trustProxy: false });
    expect(['13800000001', '1380000000', '138000000012', '23800000001', 'x13800000001'].map((p) => settings.phonePattern.test(p))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // A widened pattern is still matched as a whole.
    const wider = loadSettings({ TARNWICK_DATA: fresh(), TARNWICK_PHONE_PATTERN: '1\\d{10}|\\+852\\d{8}', TARNWICK_TRUST_PROXY: '10.0.0.0/8, ::1' });
    // The pattern is grouped before it is anchored, so `^` and `$` bind both alternatives.
    expect(['+85291234567', '13800000001', '+85291234567x'].map((p) => wider.phonePattern.test(p))).toEqual([true, true, false]);
    expect(wider.trustProxy).toEqual(['10.0.0.0/8', '::1']);
  });
});
