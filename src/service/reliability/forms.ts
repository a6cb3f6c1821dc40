import { encodePng } from '../files/png';
import {
  account,
  admin,
  approvals,
  finance,
  processes,
  RefundState,
  returns,
  schedule,
  ScheduleImportance,
  social,
  ScheduleRemind,
  SignStatus,
  InvoiceState,
  DepositState,
  MoneyUpdateType,
  PaymentState,
  isStateField,
  type Envelope,
  type LineListField,
  type RequestSpec,
} from '../../contract';
import { DEMO_PASSWORD } from '../testing/harness';
import { encodeBody } from '../../contract/body';
import type { TestService } from '../testing/harness';
import { keyOf, LackingRecord, notKeyValue, type CompanyKeys } from './keys';
export { freshClientCode } from './keys';

/** Texts that must hold one of a few values. */
const CHOSEN: Record<string, string> = { type: '17', Type: '2', AppType: '2', name: '-1' };

/** The state update a form of the order-state paths carries, by the state field it holds. */
const stateUpdateOf = (spec: RequestSpec) =>
  'PaymentStatus' in spec.fields
    ? { UpdateType: MoneyUpdateType.payment, state: PaymentState.partial }
    : 'InvoiceStatus' in spec.fields
      ? { UpdateType: MoneyUpdateType.invoice, state: InvoiceState.partial }
      : { UpdateType: MoneyUpdateType.deposit, state: DepositState.partial };
const stateUpdate = {
  UpdateType: (_: CompanyKeys, spec: RequestSpec) => String(stateUpdateOf(spec).UpdateType),
  PaymentStatus: (_: CompanyKeys, spec: RequestSpec) => String(stateUpdateOf(spec).state),
  InvoiceStatus: (_: CompanyKeys, spec: RequestSpec) => String(stateUpdateOf(spec).state),
  DepositStatus: (_: CompanyKeys, spec: RequestSpec) => String(stateUpdateOf(spec).state),
};

/** Fields of one path that take only some values, given by the company where they are its own. */
const VALID_BY_PATH: Record<string, Record<string, (keys: CompanyKeys, spec: RequestSpec) => string>> = {
  [account.UpdateUserInfoByCode.path]: { Phone: (k) => k.phone },
  [account.UpdateCompanyByCode.path]: { Phone: (k) => k.phone },
  // The same password again: taken, and the reply carries the token that replaces the caller's.
  [account.UpdateProsswordByProssword.path]: { Prossword: () => [DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD].join(',') },
  [approvals.UpdateApproval.path]: { ApprovalStatus: () => '1' },
  [finance.AddAccount.path]: { AccountType: () => '1' },
  [social.UpdateLikesNum.path]: { CommentType: () => social.CommentKind.like },
  [social.CompanyCommentAdd.path]: { CommentType: () => social.CommentKind.comment },
  [schedule.AddSchedule.path]: { Remind: () => String(ScheduleRemind.five), Importance: () => String(ScheduleImportance.important) },
  // Signing in: the walk's employees have not signed today.
  [admin.UpdateSignByCode.path]: { SignStatus: () => String(SignStatus.signIn) },
  [returns.AddUpdateRetrnOrderApp.path]: { Type: () => processes.ReturnKind.purchase },
  [returns.GetRetrnOrderModelById.path]: { Type: () => processes.ReturnKind.purchase },
  // A return process has one step with a detail: its review.
  [processes.GetModelByRetrnCode.path]: { Type: () => '1' },
  [returns.UpdateReturnOrderState.path]: { PaymentStatus: () => String(RefundState.partly) },
  [finance.UpdateSalePayment.path]: stateUpdate,
  [finance.UpdatePurchasePayment.path]: stateUpdate,
};

const PICTURE = encodePng(1, 1, new Uint8Array([200, 100, 50, 255])).toString('base64');

const LINE_VALUES = { quantity: '1', price: '1', amount: '1', remark: '无' } as const;

const BY_KIND: Record<string, string> = {
  text: '可靠性测试',
  // No filter, as most list screens send.
  search: '',
  money: '1',
  quantity: '1',
  date: '2026-03-05',
  dateTime: '2026-03-05 09:00',
  flag: '0',
  page: '1',
  // A number no account uses: the open paths refuse it for that alone.
  phone: '13700009999',
};

/**
 * A form the service takes from this company's employee: every key from the registry, every
 * other field a valid value of its kind, unless `given`; free texts as `freeText` makes them. Lists ask for a page of 100.
 */
export function validForm(
  spec: RequestSpec,
  keys: CompanyKeys,
  given: Record<string, string> = {},
  freeText: (field: string) => string = () => BY_KIND.text!,
): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [name, field] of Object.entries(spec.fields)) {
    const key = keyOf(spec, name);
    const column = field.kind === 'lineList' ? (field as LineListField).column : undefined;
    if (given[name] !== undefined) form[name] = given[name];
    else if (key) form[name] = key(keys);
    else if (spec.path === '/api/Customer/Base64StringToImage') form[name] = PICTURE;
    else if (VALID_BY_PATH[spec.path]?.[name]) form[name] = VALID_BY_PATH[spec.path]![name]!(keys, spec);
    else if (notKeyValue(spec, name) !== undefined) form[name] = valueOf(notKeyValue(spec, name)!, keys);
    else if (column && column !== 'key') form[name] = LINE_VALUES[column];
    else if (name === 'pageSize') form[name] = '100';
    else if (CHOSEN[name] !== undefined) form[name] = CHOSEN[name];
    else if (field.kind === 'text') form[name] = freeText(name);
    else if (isStateField(field)) form[name] = String(field.codes[0]);
    else if (BY_KIND[field.kind] !== undefined) form[name] = BY_KIND[field.kind]!;
    else throw new Error(`${spec.path}: no valid value for field "${name}" of kind ${field.kind}`);
  }
  return form;
}

/** `validForm`, or nothing where the form needs a record the company does not hold (a read filtered by it finds nothing either way). */
export function validFormIfHeld(...args: Parameters<typeof validForm>): Record<string, string> | undefined {
  try {
    return validForm(...args);
  } catch (err) {
    if (err instanceof LackingRecord) return undefined;
    throw err;
  }
}

const valueOf = (value: string | ((keys: CompanyKeys) => string), keys: CompanyKeys) => (typeof value === 'string' ? value : value(keys));

/** The token a signed-in request handed back in place of the caller's (a password change does). */
export const replacedToken = (reply: Envelope): string | undefined => {
  const token = (reply.Data as { Token?: unknown } | null)?.Token;
  return reply.Code === 200 && typeof token === 'string' ? token : undefined;
};

const isEnvelope = (body: unknown): body is Envelope => typeof body === 'object' && body !== null && 'Code' in body && 'Message' in body;

/** Sends the form as the client does; a reply without the envelope (the address book's) reads as its `Data`. */
export async function send(svc: TestService, spec: RequestSpec, form: Record<string, string>, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = token && spec.token ? { authorization: token } : {};
  if (spec.method === 'POST') return (await svc.post(spec.path, encodeBody(spec, form), headers)).body;
  const res = await fetch(svc.url + spec.path, { headers });
  const body: unknown = await res.json();
  return isEnvelope(body) ? body : { Code: res.status, Message: '', Data: body };
}
