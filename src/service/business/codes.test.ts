/*
 * Saves purchase orders through a test service and checks the numbers they get, reading order
 * codes from the replies and process codes from the Process table. The setup signs in one employee
 * from each of two companies and keeps what a save needs in `companies`, which the tests read by
 * position. Each test first sets the shared clock to a day of its own, so numbers taken in one
 * never shift those expected in the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { procurement } from '../../contract';
import { manualClock } from '../conventions';
import { purchaseLines, purchaseOrderForm } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { OTHER_PHONE } from '../testing/people';

// Readable codes are numbered per company, kind and day: companies saving at once never wait for
// or count each other, and the saves of one company still number without gaps or repeats.

const clock = manualClock('2027-03-01T09:00:00');
let svc: TestService;
const companies: { token: string; form: ReturnType<typeof purchaseOrderForm>; code: string }[] = [];

beforeAll(async () => {
  svc = await startTestService({ clock });
  const { db } = svc.service;
  // The phones must belong to different companies: within one company, the first test's two saves
  // would number 0001 and 0002.
  for (const phone of [DEMO_PHONES[0], OTHER_PHONE]) {
    const token = await svc.signIn(phone);
    const { UserCode, CompanyCode } = await db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', phone).executeTakeFirstOrThrow();
    const product = await db
      .selectFrom('SupplierProduct')
      .select(['Code', 'SpulierCode'])
      .where('CompanyCode', '=', CompanyCode)
      .orderBy('CreateTime')
      .executeTakeFirstOrThrow();
    const form = purchaseOrderForm(
      { PurchasePerson: UserCode, ApprovalPson: UserCode },
      { SupplierCode: product.SpulierCode, ...purchaseLines([[product.Code, '1', '100']]) },
    );
    companies.push({ token, form, code: CompanyCode });
  }
});
// When startup fails, `svc` is still undefined, hence the `?.`.
afterAll(() => svc?.close());

async function save(company: (typeof companies)[number]): Promise<string> {
  const { body } = await svc.post(procurement.AddUpdatePurchaseApp.path, company.form, { authorization: company.token });
  // The message is passed along so that a refused save shows its reason in the failure.
  expect(body.Code, body.Message).toBe(200);
  return (body.Data as { PurchaseCode: string }).PurchaseCode;
}

const flowsOf = (companyCode: string, day: string) =>
  svc.service.db.selectFrom('Process').select('FlowNumber').where('CompanyCode', '=', companyCode).where('FlowNumber', 'like', `LC${day}-%`).execute();

describe('readable codes', () => {
  it('start at 0001 for each company saving on the same day at once, and so do their processes', async () => {
    clock.set('2027-03-05T10:00:00');
    const [a, b] = await Promise.all(companies.map(save));
    expect([a, b]).toEqual(['CG20270305-0001', 'CG20270305-0001']);
    // Comparing the whole list also proves that each save opened exactly one process that day.
    for (const { code } of companies) expect(await flowsOf(code, '20270305')).toEqual([{ FlowNumber: 'LC20270305-0001' }]);
  });

  it('give 20 saves of one company at once 20 distinct consecutive numbers', async () => {
    clock.set('2027-03-06T10:00:00');
    const saved = await Promise.all(Array.from({ length: 20 }, () => save(companies[0]!)));
    const expected = Array.from({ length: 20 }, (_, i) => `CG20270306-${String(i + 1).padStart(4, '0')}`);
    // Replies keep request order, not number order, so they are sorted; zero-padding makes text
    // order numeric, with 0002 before 0010.
    expect([...saved].sort()).toEqual(expected);
    // The other company's count of the day is its own: its next save is its first.
    expect(await save(companies[1]!)).toBe('CG20270306-0001');
  });
});
