/*
 * Tests the data centre through a running test service and its seeded data. Two helpers follow the
 * client's path: the root's code leads to the folders, and a folder's code leads to its files. The
 * cases check the order of the lists, the separation of companies and employees, the name filter
 * and the refusal of malformed input. All cases share one service, and the filter case leaves its
 * added files in the second demo folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataCentre, listOf, SEARCH_MAX, SAVE_REFUSAL } from '../../contract';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

let svc: TestService;
/**
 * Request headers by phone, filled once before the cases, so a helper acts as another employee
 * just by being given another phone.
 */
const tokens: Record<string, Record<string, string>> = {};
const OTHER = '13900000001';

beforeAll(async () => {
  svc = await startTestService();
  for (const phone of [DEMO_PHONES[0], DEMO_PHONES[1], OTHER]) tokens[phone] = { authorization: await svc.signIn(phone) };
});
afterAll(() => svc.close());

/**
 * Takes both steps a client takes: the root's code first, then the folders below it. The body has
 * a value without a field name, hence the leading "=", and the comma in "2,code" travels as %2C.
 */
async function folders(phone: string) {
  const root = await svc.post(dataCentre.GetSiteMenuById.path, '=DataCenters', tokens[phone]);
  expect(root.body.Code).toBe(200);
  const { body } = await svc.post(
    dataCentre.GetSiteMenuListApp.path,
    `=${encodeURIComponent(`2,${(root.body.Data as { Code: string }).Code}`)}`,
    tokens[phone],
  );
  // Parsing with the contract's schema makes a reply of the wrong shape fail here, before a case
  // compares names.
  return listOf(dataCentre.Folder).parse(body.Data).list;
}

/**
 * Returns the whole envelope, not the list, so cases can check refusals too. The field names tell
 * little: exist is the name searched for, exist_1 the section and exist_2 the folder's code.
 */
const files = async (phone: string, section: string, folder: string, exist = '') => {
  const { body } = await svc.post(
    dataCentre.GetDataCenterEnterprisePageList.path,
    { pageIndex: '1', pageSize: '100', exist, exist_1: section, exist_2: folder },
    tokens[phone],
  );
  return body;
};

describe('data centre', () => {
  it('lists the company’s folders, its files and the employee’s own, each served at its address', async () => {
    const list = await folders(DEMO_PHONES[0]);
    expect(list.map((f) => f.MenuName)).toEqual(['规章制度', '合同模板', '产品资料', '培训资料']);
    // Files come oldest first: the handbook is seeded 40 days old and the expense guide 12, so the
    // handbook leads.
    const company = listOf(dataCentre.Resource).parse((await files(DEMO_PHONES[0], '1', list[0]!.Code)).Data).list;
    expect(company.map((f) => f.ResourceName)).toEqual(['员工手册.txt', '报销流程说明.txt']);
    const own = listOf(dataCentre.Resource).parse((await files(DEMO_PHONES[0], '2', list[0]!.Code)).Data).list;
    expect(own.map((f) => f.ResourceName)).toEqual(['我的入职材料清单.txt']);
    // A colleague sees the company's files, not another's own.
    expect(((await files(DEMO_PHONES[1], '2', list[0]!.Code)).Data as { list: unknown[] }).list).toEqual([]);
    const served = await svc.rawGet(company[0]!.ResourceUrl);
    expect(served.status).toBe(200);
    expect(served.body.toString()).toContain('员工手册');
    expect((await svc.rawGet(company[0]!.ResourceIcon)).headers['content-type']).toBe('image/png');
  });

  it('gives a new or other company its own root, and none of another company’s folders', async () => {
    const demoFolder = (await folders(DEMO_PHONES[0]))[0]!.Code;
    // The helper has already required code 200 for this company's root, so the empty list means a
    // root without folders, not a missing root.
    expect(await folders(OTHER)).toEqual([]);
    expect((await files(OTHER, '1', demoFolder)).Code).toBe(404);
  });

  it('filters files by a name as typed: wild cards literally, letter case ignored, a text past the bound refused', async () => {
    const folder = (await folders(DEMO_PHONES[0]))[1]!.Code;
    const companyCode = (await svc.service.db.selectFrom('SiteMenu').select('CompanyCode').where('Code', '=', folder).executeTakeFirstOrThrow()).CompanyCode;
    // Each of the first three names holds one character that is special in a LIKE pattern. Taken
    // as a wild card, "%" or "_" would return every company file of the folder, the seeded
    // pictures included, instead of one name.
    const names = ['100%.txt', 'a_b.txt', 'c\\d.txt', 'Plain.TXT'];
    await svc.service.db
      .insertInto('Resource')
      .values(
        names.map((ResourceName, i) => ({
          Code: `R-like-${i}`,
          CompanyCode: companyCode,
          MenuCode: folder,
          Section: 1,
          ResourceName,
          ResourceUrl: '/x',
          ResourceIcon: '/x',
          CreateTime: `2026-01-0${i + 1}T00:00:00`,
        })),
      )
      .execute();
    const named = async (exist: string) =>
      listOf(dataCentre.Resource)
        .parse((await files(DEMO_PHONES[0], '1', folder, exist)).Data)
        .list.map((f) => f.ResourceName);
    expect(await named('%')).toEqual(['100%.txt']);
    expect(await named('_')).toEqual(['a_b.txt']);
    expect(await named('\\')).toEqual(['c\\d.txt']);
    expect(await named('plain.t')).toEqual(['Plain.TXT']);
    // A text of exactly the allowed length is searched and finds nothing, while the far longer one
    // below is refused; together they show that the bound itself is still allowed.
    expect(await named('x'.repeat(SEARCH_MAX))).toEqual([]);
    expect(await files(DEMO_PHONES[0], '1', folder, 'x'.repeat(60_000))).toMatchObject({ Code: SAVE_REFUSAL.refused, Message: '搜索内容过长，最多 100 个字' });
  });

  // In turn: a wrong root name, one part instead of two, three parts, a wrong level, and an
  // unknown section. The last also has no usable folder, yet expects 400 and not 404, which holds
  // only while the section is checked before the folder.
  it.each([
    [dataCentre.GetSiteMenuById.path, '=Other'],
    [dataCentre.GetSiteMenuListApp.path, '=2'],
    [dataCentre.GetSiteMenuListApp.path, '=2,a,b'],
    [dataCentre.GetSiteMenuListApp.path, '=1,a'],
    [dataCentre.GetDataCenterEnterprisePageList.path, 'pageIndex=1&pageSize=100&exist=&exist_1=-1&exist_2='],
  ])('refuses %s with %s', async (path, body) => {
    expect((await svc.post(path, body, tokens[DEMO_PHONES[0]])).body.Code).toBe(400);
  });
});
