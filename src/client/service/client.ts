import { TOKEN_REFUSED, type Envelope, type FieldValues, type ReplyData, type RequestSpec } from '@contract';
import { encodeBody } from '@contract/body';

/** `server`: an HTTP 5xx, such as a gateway in front of the service answers when it is away. */
export type Failure = 'network' | 'timeout' | 'not-json' | 'server';

export type Outcome<T> = { ok: true; reply: Envelope<T> } | { ok: false; failure: Failure };

export interface RequestOptions {
  /** Headers one call carries beside the spec's own (a save's request id). */
  headers?: Readonly<Record<string, string>>;
}

export interface ServiceClientOptions {
  baseUrl: string;
  /** The user record's `Token`, or where to read it as each request goes out; sent only on requests whose spec asks for it. */
  token?: string | (() => string | undefined);
  fetch?: typeof fetch;
  /** Called when the service refuses the token this client sent; the reply still goes to the screen. */
  onTokenRefused?: (token: string) => void;
}

/**
 * The one way screens talk to the service. One call is one HTTP request: no retry, no queue;
 * a failure is reported, never thrown, so a screen simply stays as it was.
 */
export class ServiceClient {
  private readonly baseUrl: string;
  private readonly token: string | (() => string | undefined) | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly onTokenRefused: ((token: string) => void) | undefined;

  constructor(options: ServiceClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.token = options.token;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.onTokenRefused = options.onTokenRefused;
  }

  async request<S extends RequestSpec>(spec: S, values: FieldValues<S>, options: RequestOptions = {}): Promise<Outcome<ReplyData<S>>> {
    const headers: Record<string, string> = { ...spec.headers, ...options.headers };
    const token = typeof this.token === 'function' ? this.token() : this.token;
    if (spec.token && token !== undefined) headers.authorization = token;
    let body: string | undefined;
    if (spec.method === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = encodeBody(spec, values as Record<string, string>);
    }
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      spec.timeout === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, spec.timeout);
    try {
      const response = await this.fetchImpl(this.baseUrl + spec.path, {
        method: spec.method,
        headers,
        body,
        signal: abort.signal,
      });
      const textBody = await response.text();
      // A body that finished after the time-out is still too late, whether or not fetch noticed.
      if (timedOut) return { ok: false, failure: 'timeout' };
      if (response.status >= 500) return { ok: false, failure: 'server' };
      try {
        const parsed: unknown = JSON.parse(textBody);
        if (parsed === null || typeof parsed !== 'object') return { ok: false, failure: 'not-json' };
        const reply = parsed as Envelope<ReplyData<S>>;
        if (reply.Code === TOKEN_REFUSED && headers.authorization !== undefined) this.onTokenRefused?.(headers.authorization);
        return { ok: true, reply };
      } catch {
        return { ok: false, failure: 'not-json' };
      }
    } catch {
      return { ok: false, failure: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The reply envelope, or null when the request failed. */
  async send<S extends RequestSpec>(spec: S, values: FieldValues<S>): Promise<Envelope<ReplyData<S>> | null> {
    const outcome = await this.request(spec, values);
    return outcome.ok ? outcome.reply : null;
  }
}
