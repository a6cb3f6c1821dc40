import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions as FastifyRouteOptions } from 'fastify';
import { labelOf, type FieldInput, type ModuleLabel, type ReplyData, type RequestSpec } from '../../contract';
import type { RawBuilder } from 'kysely';
import { authenticateFor, authenticateRead, SIGNER_COMPANY, signedRead, tokenCheck, type SignedInEmployee, type SignedRead } from '../access/tokens';
import type { Actor } from '../access/actor';
import { nowText, readFields, type Clock } from '../conventions';
import type { Db } from '../db/database';
import { pictureFields, requireOwnPictures } from '../files/pictures';
import type { FileStorage } from '../files/storage';
import { Codes, Refusal } from '../refusal';
import type { ServiceSettings } from '../settings';
import { JsonData, jsonBytes, type JsonColumn, type JsonQuery } from '../db/json';
import { sendEnvelope, sendOk, sendOkJson, sendOkText } from './envelope';
import { answerOf, claimedSave, formDigest, holdClaim, requestIdOf, StoredReply, takeClaim } from './request-ids';

/** What every handler may use besides its input. */
export interface ServiceDeps {
  db: Db;
  clock: Clock;
  settings: ServiceSettings;
  storage: FileStorage;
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

/**
 * One transaction per save, so a refusal part-way stores nothing. A save sent with a request id
 * claims it in the same transaction and stores its reply there: the handler must answer what the
 * transaction returns, which is what the same save sent again is answered with.
 */
export function inTransaction<T>(ctx: SignedInContext, save: (db: Db, actor: Actor, at: string) => Promise<T>): Promise<T> {
  const actor = { companyCode: ctx.companyCode, userCode: ctx.userCode };
  const claim = takeClaim(ctx.request);
  const at = nowText(ctx.clock);
  if (!claim) return ctx.db.transaction().execute((trx) => save(trx, actor, at));
  const now = ctx.clock.now().getTime();
  return ctx.db.transaction().execute((trx) => claimedSave(trx, actor, ctx.request, claim, now, ctx.settings.requestIdDays, () => save(trx, actor, at)));
}

/**
 * What a read answered in the statement of its token check is built from, besides its fields:
 * the company is not yet known as a value, only as `company`, an expression that statement
 * gives it. A read depends on nothing else, so its statement is compiled once per input.
 */
export interface ReadContext {
  db: Db;
  company: RawBuilder<string>;
}

/** A reply without the envelope (the address book, the captcha picture). */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

type Awaitable<T> = T | Promise<T>;
/** A refusal is thrown, never returned. */
type Outcome<S extends RequestSpec> = ReplyData<S> | JsonData<ReplyData<S>> | RawReply | void;
/** A handler takes its fields as their kinds read them. */
export type Handler<S extends RequestSpec, C> = (input: FieldInput<S>, ctx: C) => Awaitable<Outcome<S>>;

export interface RouteOptions {
  /** Also answer the path followed by "/". */
  trailingSlash?: boolean;
  /** Body limit of this path in bytes, instead of the service-wide one. */
  bodyLimit?: number;
  /** A read whose first part came with the token check reads the rest of it (a list past its first part). */
  readRest?: (first: JsonData, db: Db, companyCode: string) => Promise<JsonData>;
}

type Handle = (input: Record<string, unknown>, ctx: OpenContext | SignedInContext | ReadContext) => Awaitable<unknown>;

/** One request form of a path with the handler for it. */
export interface Form {
  spec: RequestSpec;
  handle: Handle;
}

export interface Route {
  /** One form, or several of the same path told apart by their fields. */
  forms: readonly Form[];
  open: boolean;
  options: RouteOptions;
  /** Reads the body as it arrives instead of the form parser; the handler takes what it read. */
  body?: StreamedBody<unknown>;
  /** The handler builds a `JsonQuery` that runs in the statement of the token check. */
  read?: true;
}

/** A body read as it arrives (the picture upload), so that it is never held whole. */
export interface StreamedBody<B> {
  /**
   * Runs once the token and the grant hold, before a byte of the body is read; a Refusal thrown
   * here turns the request away without reading its body.
   */
  admit?(request: FastifyRequest, reply: FastifyReply): void;
  /** Reads the body; a Refusal it throws is answered at once and the rest of the body is not read. */
  read(request: FastifyRequest, payload: Readable): Promise<B>;
  /** A digest of what was read, by which a save sent again with its request id is known to be the same. */
  digest(read: B): string;
}

/** A request form behind the token, for routeOneOf. */
export function routeForm<S extends RequestSpec>(spec: S, handler: Handler<S, SignedInContext>): Form {
  return { spec, handle: handler as Handle };
}

/** A path behind the token. */
export function route<S extends RequestSpec>(spec: S, handler: Handler<S, SignedInContext>, options: RouteOptions = {}): Route {
  return { forms: [routeForm(spec, handler)], open: false, options };
}

/** A path behind the token whose body `body` reads as it arrives; the handler takes what it read instead of fields. */
export function streamedRoute<S extends RequestSpec, B>(
  spec: S,
  body: StreamedBody<B>,
  handler: (read: B, ctx: SignedInContext) => Awaitable<Outcome<S>>,
  options: RouteOptions = {},
): Route {
  return { forms: [{ spec, handle: handler as Handle }], open: false, options, body: body as StreamedBody<unknown> };
}

/**
 * A path behind the token whose reply is JSON the database builds (a list): the token, the
 * grant and the reply are read in one statement, one round trip. Its body is read before the
 * token is checked, so it is for small bodies only.
 */
export function readRoute<S extends RequestSpec>(
  spec: S,
  read: (input: FieldInput<S>, ctx: ReadContext) => JsonQuery<ReplyData<S>>,
  options: RouteOptions = {},
  /** Other forms of the same path (a paged form beside a peer's whole list), answered as `route` answers. */
  others: readonly Form[] = [],
): Route {
  const forms: Form[] = [{ spec, handle: read as Handle }, ...others];
  for (const { spec: form } of forms) {
    if (pictureFields(form).length > 0) throw new Error(`${form.path}: a read answered with its token check cannot take picture fields`);
  }
  requireOneRoute(forms);
  return { forms, open: false, options, read: true };
}

/** One of the few paths that run before a sign-in. */
export function openRoute<S extends RequestSpec>(spec: S, handler: Handler<S, OpenContext>, options: RouteOptions = {}): Route {
  return { forms: [{ spec, handle: handler as Handle }], open: true, options };
}

/**
 * A path behind the token whose client sends more than one body (the staff list: the unnamed
 * field, or `name`). The form whose fields are all present is chosen, the one with more fields
 * if several are; a tie between forms is refused rather than guessed.
 */
export function routeOneOf(forms: readonly [Form, Form, ...Form[]], options: RouteOptions = {}): Route {
  requireOneRoute(forms);
  return { forms, open: false, options };
}

/** The forms of one route share its path, method, token and modules: one check serves them all. */
function requireOneRoute(forms: readonly Form[]): void {
  const [{ spec: first }, ...rest] = forms as readonly [Form, ...Form[]];
  for (const { spec } of rest) {
    const sameModules = spec.modules.length === first.modules.length && spec.modules.every((m) => first.modules.includes(m));
    if (spec.path !== first.path || spec.method !== first.method || spec.token !== first.token || !sameModules) {
      throw new Error(`${spec.path}: the forms of one route must share path, method, token and modules`);
    }
  }
}

/** The request form a body carries; a body that fits none is refused naming what each form needs. */
export function chooseForm(forms: readonly Form[], body: unknown): Form {
  if (forms.length === 1) return forms[0]!;
  const sent = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const size = (f: Form) => Object.keys(f.spec.fields).length;
  const fitting = forms.filter((f) => Object.keys(f.spec.fields).every((name) => Object.hasOwn(sent, name))).sort((a, b) => size(b) - size(a));
  const [best, next] = fitting;
  if (best && (!next || size(next) < size(best))) return best;
  const needs = forms
    .map((f) =>
      Object.keys(f.spec.fields)
        .map((name) => labelOf(name))
        .join('、'),
    )
    .join('；或 ');
  const problem = best ? '请求同时符合这个路径的几种表单' : '请求不符合这个路径的任何表单';
  throw new Refusal(Codes.badInput, `${problem}，请发送：${needs}`);
}

/**
 * The token travels raw in `authorization`, not as "Bearer …". A path of modules also needs the
 * employee to hold one of them: a hidden tile is no access check.
 */
async function signIn(ctx: OpenContext, modules: readonly ModuleLabel[]): Promise<SignedInContext> {
  const token = ctx.request.headers.authorization;
  if (!token) throw new Refusal(Codes.noToken, '请先登录');
  const found = await authenticateFor(ctx.db, tokenCheck(ctx.settings, ctx.clock), token, modules);
  if (!found) throw new Refusal(Codes.noToken, '登录已失效，请重新登录');
  const { employee } = found;
  if (!found.granted) throw forbidden(modules);
  return { ...ctx, employee, userCode: employee.UserCode, companyCode: employee.CompanyCode };
}

/** Statements of a read route by the input they were built for: a list is asked for with a few. */
class ReadStatements {
  private readonly byInput = new Map<string, SignedRead & { missing?: Refusal }>();
  constructor(private readonly form: Form) {}

  /** The statement for `input`, with what its read refuses where it answers nothing; a read that refuses its input throws and is not kept. */
  of(db: Db, input: Record<string, unknown>): SignedRead & { missing?: Refusal } {
    const key = JSON.stringify(input);
    let statement = this.byInput.get(key);
    if (!statement) {
      const query = this.form.handle(input, { db, company: SIGNER_COMPANY }) as JsonQuery;
      statement = { ...signedRead(db, this.form.spec.modules, query.value), missing: query.missing };
      if (this.byInput.size >= KEPT_READS) this.byInput.delete(this.byInput.keys().next().value!);
      this.byInput.set(key, statement);
    }
    return statement;
  }
}

const KEPT_READS = 256;

/**
 * A read route's answer. Its fields are read first, but a token or grant that fails still wins
 * over a field that does, as on every path behind the token.
 */
async function answerRead(ctx: OpenContext, form: Form, statements: ReadStatements, readRest?: RouteOptions['readRest']): Promise<JsonData> {
  const modules = form.spec.modules;
  const token = ctx.request.headers.authorization;
  if (!token) throw new Refusal(Codes.noToken, '请先登录');
  let read: SignedRead & { missing?: Refusal };
  try {
    read = statements.of(ctx.db, readFields(form.spec, ctx.request.body));
  } catch (err) {
    if (err instanceof Refusal) await signIn(ctx, modules);
    throw err;
  }
  const found = await authenticateRead<JsonColumn>(ctx.db, tokenCheck(ctx.settings, ctx.clock), token, read);
  if (!found) throw new Refusal(Codes.noToken, '登录已失效，请重新登录');
  if (!found.granted) throw forbidden(modules);
  if (found.value == null) throw read.missing ?? new Error(`${form.spec.path}: its read answered nothing`);
  const first = new JsonData(jsonBytes(found.value));
  return readRest ? readRest(first, ctx.db, found.employee.CompanyCode) : first;
}

const forbidden = (modules: readonly ModuleLabel[]) => new Refusal(Codes.forbidden, `没有「${modules.join('」或「')}」模块的权限`);

function answer(reply: FastifyReply, outcome: unknown) {
  if (outcome instanceof JsonData) return sendOkJson(reply, outcome.parts.length === 1 ? outcome.parts[0]! : outcome.parts);
  if (outcome instanceof RawReply) return reply.header('cache-control', 'no-store').type(outcome.contentType).send(outcome.body);
  return sendOk(reply, outcome);
}

/** The signed-in context of each request behind the token, from its hook to its handler. */
const signedIn = new WeakMap<FastifyRequest, SignedInContext>();
/** The request id a request behind the token came with, checked before its body was read. */
const requestIds = new WeakMap<FastifyRequest, string>();

/**
 * Registers each route at exactly its path (letter case included). The token and the modules are
 * checked as the request arrives, before its body is read: a refused upload never waits for, nor
 * holds, tens of MB, and its connection closes rather than take the rest.
 */
export function registerRoutes(app: FastifyInstance, deps: ServiceDeps, routes: readonly Route[]): void {
  for (const r of routes) {
    const { path, method, token, modules } = r.forms[0]!.spec;
    if (r.open === token) {
      throw new Error(`${path}: declared ${r.open ? 'open' : 'behind the token'}, but its request says otherwise`);
    }
    // Picture paths are checked against the caller's company, which an open path does not have.
    if (r.open && r.forms.some((f) => pictureFields(f.spec).length > 0)) throw new Error(`${path}: an open path cannot take picture fields`);
    const urls = r.options.trailingSlash ? [path, `${path}/`] : [path];
    const { body } = r;
    const statements = r.read && new ReadStatements(r.forms[0]!);
    for (const url of urls) {
      const definition: FastifyRouteOptions = {
        method,
        url,
        bodyLimit: r.options.bodyLimit,
        // The envelope is compressed as it is sent (compression.ts), not by a hook on every reply.
        compress: false,
        onRequest:
          r.open || statements
            ? undefined
            : async (request, reply) => {
                try {
                  signedIn.set(request, await signIn({ ...deps, request, reply }, modules));
                  const id = requestIdOf(request);
                  if (id !== undefined) requestIds.set(request, id);
                  body?.admit?.(request, reply);
                } catch (err) {
                  if (!(err instanceof Refusal)) throw err;
                  reply.header('connection', 'close');
                  return sendEnvelope(reply, err.code, null, err.message);
                }
              },
        handler: async (request, reply) => {
          try {
            const chosen = chooseForm(r.forms, request.body);
            if (statements && chosen === r.forms[0])
              return answer(reply, await answerRead({ ...deps, request, reply }, chosen, statements, r.options.readRest));
            // A read route's other forms check the token here, since its onRequest does not.
            const ctx = r.open ? { ...deps, request, reply } : statements ? await signIn({ ...deps, request, reply }, modules) : signedIn.get(request)!;
            // A request without a body never reached the reader: it reads an empty one.
            const input = !body
              ? readFields(chosen.spec, request.body)
              : request.body === undefined
                ? await body.read(request, Readable.from([]))
                : request.body;
            if (!r.open) await requireOwnPictures(ctx.db, (ctx as SignedInContext).companyCode, chosen.spec, input as Record<string, unknown>);
            const id = requestIds.get(request);
            if (id !== undefined) holdClaim(request, { id, path: chosen.spec.path, digest: body ? body.digest(input) : formDigest(request.body) });
            const outcome = await chosen.handle(input as Record<string, unknown>, ctx);
            const saved = answerOf(request);
            if (!saved) return answer(reply, outcome);
            // The reply stored is the reply sent, byte for byte, the first time as every time after.
            if (saved.value !== outcome) throw new Error(`${path}: a save with a request id must answer what its transaction returned`);
            return sendOkText(reply, saved.text);
          } catch (err) {
            if (err instanceof Refusal) return sendEnvelope(reply, err.code, null, err.message);
            if (err instanceof StoredReply) return sendOkText(reply, err.text);
            throw err;
          }
        },
      };
      if (!body) {
        app.route(definition);
        continue;
      }
      // Content parsers belong to a scope: the reader takes this path's forms, the form parser the rest.
      app.register(async (scope) => {
        scope.removeContentTypeParser(FORM_TYPE);
        scope.addContentTypeParser(FORM_TYPE, (request: FastifyRequest, payload: Readable) => body.read(request, payload));
        scope.route(definition);
      });
    }
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
