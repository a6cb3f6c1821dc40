import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UNNAMED, type FieldValues, type ReplyData, type RequestSpec } from '../../contract';
import { authenticate, type SignedInEmployee } from '../account/tokens';
import type { Clock } from '../conventions';
import type { Db } from '../db/database';
import { Codes, Refusal } from '../refusal';
import type { Settings } from '../settings';
import { sendEnvelope, sendOk } from './envelope';

/** What every handler may use besides its input. */
export interface ServiceDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
}

export interface OpenContext extends ServiceDeps {
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Context of a path behind the token: every read and write is scoped to this employee and company. */
export interface SignedInContext extends OpenContext {
  employee: SignedInEmployee;
  userCode: string;
  companyCode: string;
}

/** A reply without the envelope (the address book, the captcha picture). */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

type Awaitable<T> = T | Promise<T>;
type Outcome<S extends RequestSpec> = ReplyData<S> | RawReply | Refusal | void;
export type Handler<S extends RequestSpec, C> = (input: FieldValues<S>, ctx: C) => Awaitable<Outcome<S>>;

export interface RouteOptions {
  /** Also answer the path followed by "/". */
  trailingSlash?: boolean;
  /** Body limit of this path in bytes, instead of the service-wide one. */
  bodyLimit?: number;
}

export interface Route {
  spec: RequestSpec;
  open: boolean;
  options: RouteOptions;
  handle(input: Record<string, string>, ctx: OpenContext | SignedInContext): Awaitable<unknown>;
}

/** A path behind the token. */
export function route<S extends RequestSpec>(spec: S, handler: Handler<S, SignedInContext>, options: RouteOptions = {}): Route {
  return { spec, open: false, options, handle: handler as Route['handle'] };
}

/** One of the few paths that run before a sign-in. */
export function openRoute<S extends RequestSpec>(spec: S, handler: Handler<S, OpenContext>, options: RouteOptions = {}): Route {
  return { spec, open: true, options, handle: handler as Route['handle'] };
}

const fieldLabel = (name: string) => (name === UNNAMED ? 'the unnamed form field (a body "=value")' : `form field "${name}"`);

/** Validates the form fields in the declared order; the message names the first field at fault. */
export function readFields(spec: RequestSpec, body: unknown): Record<string, string> {
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const input: Record<string, string> = {};
  for (const [name, schema] of Object.entries(spec.fields)) {
    const value = Object.hasOwn(form, name) ? form[name] : undefined;
    if (value === undefined) throw new Refusal(Codes.badInput, `Missing ${fieldLabel(name)}`);
    if (typeof value !== 'string') throw new Refusal(Codes.badInput, `${fieldLabel(name)} was sent more than once`);
    const parsed = schema.safeParse(value);
    if (!parsed.success) {
      throw new Refusal(Codes.badInput, `${fieldLabel(name)}: ${parsed.error.issues[0]?.message ?? 'invalid'}`);
    }
    input[name] = parsed.data;
  }
  return input;
}

/** The token travels raw in `authorization`, not as "Bearer …". */
async function signIn(ctx: OpenContext): Promise<SignedInContext> {
  const token = ctx.request.headers.authorization;
  if (!token) throw new Refusal(Codes.noToken, 'Sign in first: the authorization header carries no token');
  const employee = await authenticate(ctx.db, ctx.settings.tokenKey, token);
  if (!employee) throw new Refusal(Codes.noToken, 'The token is unknown or no longer valid; sign in again');
  return { ...ctx, employee, userCode: employee.UserCode, companyCode: employee.CompanyCode };
}

function answer(reply: FastifyReply, outcome: unknown) {
  if (outcome instanceof Refusal) return sendEnvelope(reply, outcome.code, null, outcome.message);
  if (outcome instanceof RawReply) return reply.header('cache-control', 'no-store').type(outcome.contentType).send(outcome.body);
  return sendOk(reply, outcome);
}

/** Registers each route at exactly its path (letter case included). */
export function registerRoutes(app: FastifyInstance, deps: ServiceDeps, routes: readonly Route[]): void {
  for (const r of routes) {
    if (r.open === r.spec.token) {
      throw new Error(`${r.spec.path}: declared ${r.open ? 'open' : 'behind the token'}, but its request says otherwise`);
    }
    const urls = r.options.trailingSlash ? [r.spec.path, `${r.spec.path}/`] : [r.spec.path];
    for (const url of urls) {
      app.route({
        method: r.spec.method,
        url,
        bodyLimit: r.options.bodyLimit,
        handler: async (request, reply) => {
          try {
            const open: OpenContext = { ...deps, request, reply };
            const ctx = r.open ? open : await signIn(open);
            const input = readFields(r.spec, request.body);
            return answer(reply, await r.handle(input, ctx));
          } catch (err) {
            if (err instanceof Refusal) return answer(reply, err);
            throw err;
          }
        },
      });
    }
  }
}
