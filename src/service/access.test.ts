/**
 * Access by module, walked over every request of the contract: a path of modules answers 403 and
 * stores nothing for an employee holding every module but its own, and answers an employee who
 * holds any one of them; a path without modules answers any signed-in employee. A new path is
 * covered the day it is declared, and must say which modules it belongs to or be listed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  allRequests,
  approvals,
  articles,
  dataCentre,
  frame,
  MODULE_LABELS,
  notices,
  schedule,
  social,
  type ModuleLabel,
  type RequestSpec,
} from '../contract';
import { encodeBody } from '../contract/body';
import { newTokenPrefix } from './access/tokens';
import { newKey } from './conventions';
import { grantModules } from './business/permissions';
import { DEMO_PHONES, startTestService, type TestService } from './testing/harness';
import { stored } from './testing/records';

/** Paths any signed-in employee may send (or, for the sign-in, anyone): the frame around the modules. */
const MODULE_FREE = new Set([
  account.Login.path,
  frame.GetListModelByLeve.path,
  frame.GetListModelByParentCode.path,
  frame.BackstageIndexMessage.path,
  frame.GetStaffList.path,
  frame.Base64StringToImage.path,
  account.ResultTestCode.path,
  account.Registered.path,
  account.GetIndustriesList.path,
  account.UpdateCompanyIndustries.path,
  account.UpdateCompanyByCode.path,
  account.UpdateUserInfoByCode.path,
  account.UpdateProsswordByProssword.path,
  dataCentre.GetSiteMenuById.path,
  dataCentre.GetSiteMenuListApp.path,
  dataCentre.GetDataCenterEnterprisePageList.path,
  // A named approver acts from the notice centre, which shows no tiles; starting an approval needs "审批".
  approvals.GetApprovalPageList.path,
  approvals.UpdateApproval.path,
  // Notifications and notices are the frame's; an assignee reads the own schedule and tasks from the notice centre.
  frame.UpdateBackstageMessage.path,
  notices.GetNoticeList.path,
  notices.GetNoticeModelById.path,
  schedule.GetUserScheduleList.path,
  schedule.GetScheduleList.path,
  schedule.GetWeeklyPageList.path,
  // The social tab and the information tab sit beside the work tab, outside "办公中心".
  social.GetBusinessPageList.path,
  social.UpdateLikesNum.path,
  social.CompanyCommentAdd.path,
  social.CompanyCommentDeleteListApp.path,
  social.CompanyLogAddUpdate.path,
  social.GetInfoFriendGroupchat.path,
  articles.GetChannelsCustomerPageList.path,
  articles.UpdateKeepApp.path,
  articles.GetChannelsModelById.path,
]);

const PHONE = '13800000099';
let svc: TestService;
let auth: Record<string, string>;
let employee: { UserCode: string; CompanyCode: string };

beforeAll(async () => {
  svc = await startTestService();
  const { db } = svc.service;
  // A colleague of the demo employees, with their password, whose grants each case sets.
  const colleague = await db.selectFrom('Employee').selectAll().where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow();
  employee = { UserCode: newKey('U'), CompanyCode: colleague.CompanyCode };
  await db
    .insertInto('Employee')
    .values({ ...employee, Name: '测试员', Phone: PHONE, PasswordHash: colleague.PasswordHash, TokenPrefix: newTokenPrefix() })
    .execute();
  auth = { authorization: await svc.signIn(PHONE) };
});
afterAll(() => svc.close());

async function holding(modules: readonly ModuleLabel[]) {
  await svc.service.db.deleteFrom('PermissionGrant').where('UserCode', '=', employee.UserCode).execute();
  await grantModules(svc.service.db, employee.CompanyCode, employee.UserCode, modules);
}

/** The request with every field empty: the module is checked before any field is read. */
async function ask(spec: RequestSpec) {
  const empty = Object.fromEntries(Object.keys(spec.fields).map((name) => [name, '']));
  return (await svc.ask(spec, encodeBody(spec, empty), auth)).body;
}

const behindToken = allRequests.filter((spec) => spec.token);

describe('access by module', () => {
  it.each(allRequests.map((spec) => [spec.path, spec] as const))('%s names its modules or is listed as free of them', (_, spec) => {
    expect(spec.modules.length > 0, 'declare `modules`, or add the path to MODULE_FREE').toBe(!MODULE_FREE.has(spec.path));
  });

  it.each(behindToken.filter((s) => s.modules.length).map((spec) => [spec.path, spec.modules.join('/'), spec] as const))(
    '%s is refused without %s, storing and answering nothing, and answered with any one of them',
    async (_, _modules, spec) => {
      await holding(MODULE_LABELS.filter((m) => !spec.modules.includes(m)));
      const before = await stored(svc.service.db);
      expect(await ask(spec)).toMatchObject({ Code: 403, Data: null });
      expect(await stored(svc.service.db)).toEqual(before);
      for (const module of spec.modules) {
        await holding([module]);
        expect((await ask(spec)).Code, module).not.toBe(403);
      }
    },
  );

  it.each(behindToken.filter((s) => !s.modules.length).map((spec) => [spec.path, spec] as const))(
    '%s answers an employee without any module',
    async (_, spec) => {
      await holding([]);
      expect((await ask(spec)).Code).not.toBe(403);
    },
  );
});
