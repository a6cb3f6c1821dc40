/*
 * Seeds the demo company's data centre: folders under its root, and in each the files with their
 * stored contents and icons. The root must already exist, as the step only looks it up and throws
 * without it. Each folder's key is made before its files, which refer to it, and contents are
 * stored before the row that holds their address.
 */
import { dataCentre } from '../../contract';
import { newKey } from '../conventions';
import { contractPicture, discPicture } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo } from '../seed/days';

/**
 * Decides how a file's content is made and which icon it shows.
 */
type Kind = 'text' | 'picture';

/**
 * A text file must have its text: the type leaves it optional, but the step asserts it, and
 * Buffer.from throws on undefined. Pictures need none, as theirs is drawn.
 */
interface SeedFile {
  name: string;
  kind: Kind;
  text?: string;
  /** Whose: the company's, or the first demo employee's own. */
  section: (typeof dataCentre.DataSection)[keyof typeof dataCentre.DataSection];
  /**
   * Age in days, which also sets the place in the list, since files are listed oldest first.
   */
  days: number;
}

/**
 * The order here becomes the order shown. The data centre tests compare these folder names and the
 * file names of the first folder, so changes here must be made there too. The last folder has no
 * files, which gives the empty case.
 */
const FOLDERS: Array<{ name: string; files: SeedFile[] }> = [
  {
    name: '规章制度',
    files: [
      { name: '员工手册.txt', kind: 'text', text: '员工手册\n\n一、考勤：每日9:00前签到。\n二、报销：凭票据于每月25日前提交。\n', section: '1', days: 40 },
      { name: '报销流程说明.txt', kind: 'text', text: '报销流程\n\n1. 填写报销单\n2. 部门审批\n3. 财务付款\n', section: '1', days: 12 },
      { name: '我的入职材料清单.txt', kind: 'text', text: '身份证复印件、学历证明、银行卡信息。\n', section: '2', days: 30 },
    ],
  },
  {
    name: '合同模板',
    files: [
      { name: '采购合同范本.png', kind: 'picture', section: '1', days: 25 },
      { name: '销售合同范本.png', kind: 'picture', section: '1', days: 8 },
    ],
  },
  {
    name: '产品资料',
    files: [
      { name: '产品价目表.txt', kind: 'text', text: '产品价目表（2026春季）\n\nA4复印纸 每箱 ¥120\n中性笔 每盒 ¥24\n', section: '1', days: 5 },
      { name: '客户拜访记录.txt', kind: 'text', text: '3月3日 拜访华东文具，意向订购复印纸200箱。\n', section: '2', days: 2 },
    ],
  },
  { name: '培训资料', files: [] },
];

/**
 * Keyed by every Kind, so a new kind does not compile until it has a colour.
 */
const ICON_COLOURS: Record<Kind, [number, number, number]> = { text: [60, 120, 230], picture: [40, 170, 110] };

/** The data centre of the demo company: folders under its root, company files and the first employee's own. */
export const dataCentreStep: SeedStep = {
  name: 'data centre',
  async run(ctx: SeedContext) {
    const { db, demo } = ctx;
    const root = await db
      .selectFrom('SiteMenu')
      .select('Code')
      .where('CompanyCode', '=', demo.companyCode)
      .where('MenuName', '=', dataCentre.DATA_CENTRE_ROOT)
      .executeTakeFirstOrThrow();
    // Stored once before the loop and shared: the seven files use just these two icons.
    const icons: Record<Kind, string> = {
      text: await ctx.storePicture(discPicture(48, ICON_COLOURS.text)),
      picture: await ctx.storePicture(discPicture(48, ICON_COLOURS.picture)),
    };
    // Counts pictures only, across all folders, so the two contract templates are drawn with 0 and
    // 1 whatever text files stand between them.
    let variant = 0;
    // Sort starts at 1 and ages fall by a day: the first folder gets Sort 1 and 60 days, the
    // fourth Sort 4 and 57 days.
    for (const [sort, folder] of FOLDERS.entries()) {
      const MenuCode = newKey('M');
      await db
        .insertInto('SiteMenu')
        .values({
          Code: MenuCode,
          CompanyCode: demo.companyCode,
          ParentCode: root.Code,
          MenuName: folder.name,
          Sort: sort + 1,
          CreateTime: daysAgo(ctx, 60 - sort),
        })
        .execute();
      for (const file of folder.files) {
        const path =
          file.kind === 'text' ? await ctx.storage.save(Buffer.from(file.text!, 'utf8'), '.txt') : await ctx.storePicture(contractPicture(variant++));
        // Section and UserCode must agree with what the files query asks for: a personal file is
        // found only under its employee's code, here the first demo employee's. Stored paths get a
        // leading "/" to serve as addresses.
        await db
          .insertInto('Resource')
          .values({
            Code: newKey('R'),
            CompanyCode: demo.companyCode,
            MenuCode,
            Section: Number(file.section),
            UserCode: file.section === dataCentre.DataSection.personal ? demo.employees[0]!.UserCode : '',
            ResourceName: file.name,
            ResourceUrl: `/${path}`,
            ResourceIcon: `/${icons[file.kind]}`,
            CreateTime: daysAgo(ctx, file.days),
          })
          .execute();
      }
    }
  },
};
