/**
 * A flood of the largest uploads: the service in its own process (default settings, so a 10 MiB
 * picture limit and about 40 MB of body) takes 40 of them at once while a list is asked for. Its
 * memory stays bounded, the list is answered promptly, and every upload gets an envelope: stored,
 * or 503 with Retry-After.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame } from '../../contract';
import { discPicture } from '../files/png';
import { uploadBodyLimit } from '../files/upload';
import { tempDirs } from '../testing/harness';
import { startServiceProcess, type ServiceProcess } from './child';
import { flood, largestUpload, postBody } from './flood';

const UPLOADS = 40;
const UPLOAD_LIMIT = 10 * 1024 * 1024;
// Decoding four pictures at once takes about 50 MB; 40 bodies held whole took the process past 2 GB.
const RSS_GROWTH_BOUND = 400 * 1024 * 1024;
// The goal is 200 ms (bench/upload-flood.ts measures it); a bound five times that never flakes on a loaded machine.
const LIST_BOUND_MS = 1000;

const dirs = tempDirs();
let svc: ServiceProcess;
let token: string;

beforeAll(async () => {
  svc = await startServiceProcess(dirs.make());
  token = await svc.signIn();
  // Warm: the first upload and list load their code, which is not what the bound is about.
  const warm = await postBody(
    svc.url,
    frame.Base64StringToImage.path,
    Buffer.from(`=${encodeURIComponent(discPicture(8, [1, 2, 3]).toString('base64'))}`),
    token,
  );
  expect(warm.envelope?.Code).toBe(200);
}, 60_000);
afterAll(async () => {
  await svc?.stop();
  dirs.removeAll();
});

describe('a flood of the largest uploads', () => {
  it(`keeps memory and the other requests in bounds, and answers all ${UPLOADS}`, async () => {
    const body = largestUpload(UPLOAD_LIMIT);
    expect(body.length).toBeGreaterThan(uploadBodyLimit(UPLOAD_LIMIT) - 2048);
    expect(body.length).toBeLessThanOrEqual(uploadBodyLimit(UPLOAD_LIMIT));

    const { answers, listTimes, rssBefore, rssPeak } = await flood(svc, token, body, UPLOADS);

    expect(answers.filter((a) => a.error)).toEqual([]);
    const codes = answers.map((a) => a.envelope!.Code);
    expect(
      codes.filter((code) => code !== 200 && code !== 503),
      JSON.stringify(answers.map((a) => a.envelope)),
    ).toEqual([]);
    expect(codes).toContain(200);
    for (const refused of answers.filter((a) => a.envelope!.Code === 503)) expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(rssPeak - rssBefore).toBeLessThan(RSS_GROWTH_BOUND);
    expect(Math.max(...listTimes)).toBeLessThan(LIST_BOUND_MS);
  }, 180_000);
});
