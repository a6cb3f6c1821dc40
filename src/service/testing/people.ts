import { frame, listOf } from '../../contract';
import { DEMO_PHONES, type TestService } from './harness';
import { data } from './records';

/** 赵一鸣, the one employee of the other demo company. */
export const OTHER_PHONE = '13900000001';

/** Headers that sign a request in as one employee. */
export type SignedIn = Record<string, string>;

/** 周明远 (every module), 林晓雯 (buys), 陈志强 (sells) of the demo company, and 赵一鸣 of another. */
export async function signInDemoStaff(svc: TestService): Promise<{ boss: SignedIn; buyer: SignedIn; seller: SignedIn; other: SignedIn }> {
  const [boss, buyer, seller, other] = await Promise.all([...DEMO_PHONES, OTHER_PHONE].map(async (phone) => ({ authorization: await svc.signIn(phone) })));
  return { boss: boss!, buyer: buyer!, seller: seller!, other: other! };
}

/** The employee codes by name of the companies of those signed in, as their staff lists show them. */
export async function staffCodes(svc: TestService, ...as: SignedIn[]): Promise<Record<string, string>> {
  const codes: Record<string, string> = {};
  for (const headers of as) {
    for (const s of listOf(frame.Staff).parse(data(await svc.post(frame.GetStaffList.path, '=-1', headers))).list) codes[s.Name] = s.Code;
  }
  return codes;
}
