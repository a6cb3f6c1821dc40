import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { customers, frame, type Envelope } from '../../contract';
import { encodeBody } from '../../contract/body';
import { discPicture } from '../files/png';
import type { ServiceProcess } from './child';
import { validForm } from './forms';

/**
 * The largest body the upload path takes for a decoded limit: a PNG whose Base64 is all "+" after
 * its signature, so that every character travels escaped as three ("%2B").
 */
export function largestUpload(uploadLimit: number): Buffer {
  const picture = Buffer.alloc(uploadLimit);
  for (let at = 9; at < uploadLimit; at += 3) picture.set([0xfb, 0xef, 0xbe].slice(0, uploadLimit - at), at);
  discPicture(4, [0, 0, 0]).copy(picture, 0, 0, 9);
  return Buffer.from(`=${encodeURIComponent(picture.toString('base64'))}`, 'latin1');
}

export interface Answer {
  envelope?: Envelope;
  retryAfter?: string;
  /** The connection failed before an answer came (reset, closed). */
  error?: string;
}

/** POSTs a body held once for every sender (fetch would copy it each time) and reads the envelope. */
export function postBody(url: string, path: string, body: Buffer, token: string): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length, authorization: token },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (err) => resolve({ error: String(err) }));
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({ envelope: JSON.parse(Buffer.concat(chunks).toString()) as Envelope, retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined });
        });
      },
    );
    req.on('error', (err) => resolve({ error: String(err) }));
    req.end(body);
  });
}

/** Resident memory of a process in bytes, as the kernel counts it. */
export function residentBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

export interface FloodResult {
  answers: Answer[];
  /** Answer times of the list requests made while uploads were in flight, in ms. */
  listTimes: number[];
  /** Resident memory before the flood and the most seen during it, in bytes. */
  rssBefore: number;
  rssPeak: number;
}

/**
 * `uploads` parallel uploads of `body`, and list requests one after another until the last upload
 * is answered, while the service's resident memory is sampled.
 */
export async function flood(svc: ServiceProcess, token: string, body: Buffer, uploads: number): Promise<FloodResult> {
  const list = encodeBody(customers.GetCustomerList, validForm(customers.GetCustomerList, {} as never));
  const pid = svc.child.pid!;
  const rssBefore = residentBytes(pid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, residentBytes(pid))), 10);
  let pending = uploads;
  const sent = Array.from({ length: uploads }, () => postBody(svc.url, frame.Base64StringToImage.path, body, token).finally(() => pending--));
  const listTimes: number[] = [];
  try {
    do {
      const started = performance.now();
      const reply = await svc.post(customers.GetCustomerList.path, list, token);
      if (reply.Code !== 200) throw new Error(`the list failed: ${reply.Message}`);
      listTimes.push(performance.now() - started);
    } while (pending > 0);
    return { answers: await Promise.all(sent), listTimes, rssBefore, rssPeak: Math.max(rssPeak, residentBytes(pid)) };
  } finally {
    clearInterval(sampler);
  }
}
