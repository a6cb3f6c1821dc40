import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings';
import { tempDirs } from '../testing/harness';
import { textMessageSender } from './sender';

const dirs = tempDirs();
const received: string[] = [];
const provider = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c));
  req.on('end', () => {
    received.push(body);
    res.end('{}');
  });
});
let providerUrl: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/sms`;
});
afterAll(async () => {
  await new Promise((resolve) => provider.close(resolve));
  dirs.removeAll();
});
afterEach(() => vi.restoreAllMocks());

describe('the codes', () => {
  it.each([
    ['a provider is configured', () => ({ TARNWICK_SMS_URL: providerUrl, TARNWICK_SMS_TOKEN: 't' }), 'sent'],
    ['a provider is configured in production', () => ({ TARNWICK_SMS_URL: providerUrl, NODE_ENV: 'production' }), 'sent'],
    ['no provider is configured in production', () => ({ NODE_ENV: 'production' }), 'refused'],
    ['no provider is configured outside production (the demo)', () => ({}), 'printed'],
  ])('when %s: %s', async (_case, env, outcome) => {
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...a) => void printed.push(a.join(' ')));
    received.length = 0;
    const sender = textMessageSender(loadSettings({ TARNWICK_DATA: dirs.make(), ...env() }));
    sender.hearPictureCode?.('4711');
    const sending = sender.send('13800000001', '246810');
    if (outcome === 'refused') await expect(sending).rejects.toThrow(/no text-message provider/);
    else await sending;

    expect(printed.some((line) => line.includes('4711') || line.includes('246810'))).toBe(outcome === 'printed');
    expect(received).toEqual(outcome === 'sent' ? [JSON.stringify({ phone: '13800000001', text: '【Tarnwick】您的验证码是246810，5分钟内有效。' })] : []);
  });
});
