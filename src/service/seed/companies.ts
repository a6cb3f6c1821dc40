/*
 * Creates two companies with their employees and publishes the resulting codes in the shared
 * `ctx.demo`, which later seed steps read. In each company the first listed person is created
 * together with the company and the rest are added to it one by one. Before that, each person's
 * colour is turned into a stored picture and a password hash is made for them.
 */
import { addEmployee, createCompany } from '../business/companies';
import { nowText } from '../conventions';
import { discPicture, type Rgb } from '../files/png';
import type { DemoEmployee, SeedContext, SeedStep } from './index';

interface SeedEmployee {
  Phone: string;
  Name: string;
  RoleName: string;
  IpAdress: string;
  NickName: string;
  Description: string;
  /**
   * Used only to draw the picture; it is taken out before the other fields are passed on for
   * saving.
   */
  colour: Rgb;
}

const DEMO_COMPANY = {
  CompanyName: '塔恩威克商贸有限公司',
  Linkman: '周明远',
  Address: '上海市浦东新区张江路88号',
  Phone: '021-50801234',
};

/**
 * Order matters: later steps pick people by position, with the boss first, the buyer second and
 * the seller third. Add new people at the end.
 */
const DEMO_EMPLOYEES: SeedEmployee[] = [
  {
    Phone: '13800000001',
    Name: '周明远',
    RoleName: '总经理',
    IpAdress: '总经办',
    NickName: '老周',
    Description: '公司创始人，负责全面经营。',
    colour: [45, 110, 220],
  },
  {
    Phone: '13800000002',
    Name: '林晓雯',
    RoleName: '采购主管',
    IpAdress: '采购部',
    NickName: '晓雯',
    Description: '负责供应商与采购订单。',
    colour: [40, 170, 100],
  },
  {
    Phone: '13800000003',
    Name: '陈志强',
    RoleName: '销售专员',
    IpAdress: '销售部',
    NickName: '阿强',
    Description: '负责客户与销售订单。',
    colour: [235, 130, 30],
  },
];

const OTHER_COMPANY = {
  CompanyName: '青禾文具工作室',
  Linkman: '赵一鸣',
  Address: '杭州市西湖区文三路12号',
  Phone: '0571-88001234',
};

const OTHER_EMPLOYEES: SeedEmployee[] = [
  { Phone: '13900000001', Name: '赵一鸣', RoleName: '店长', IpAdress: '门店', NickName: '一鸣', Description: '小店店长。', colour: [160, 70, 200] },
];

async function addCompany(ctx: SeedContext, company: typeof DEMO_COMPANY, staff: SeedEmployee[]) {
  // Splits off `colour` so that it does not reach the saved record, and puts the stored picture's
  // path in its place.
  const colleague = async ({ colour, ...fields }: SeedEmployee) => ({
    ...fields,
    Picture: await ctx.storePicture(discPicture(96, colour)),
    PasswordHash: await ctx.passwordHash(),
  });
  const [first, ...others] = staff;
  const { CompanyCode, UserCode } = await createCompany(ctx.db, company, await colleague(first!), nowText(ctx.clock));
  const added: DemoEmployee[] = [{ UserCode, Phone: first!.Phone, Name: first!.Name }];
  // Awaiting each employee in turn keeps `added` in the order of `staff`. With a single person, as
  // in the second company, the loop does nothing.
  for (const employee of others) {
    added.push({ UserCode: await addEmployee(ctx.db, CompanyCode, await colleague(employee)), Phone: employee.Phone, Name: employee.Name });
  }
  return { CompanyCode, added };
}

/** The demo company with three colleagues, and a second company to show that data stays apart; made as registration makes one. */
export const companiesStep: SeedStep = {
  name: 'companies and employees',
  async run(ctx) {
    const demo = await addCompany(ctx, DEMO_COMPANY, DEMO_EMPLOYEES);
    const other = await addCompany(ctx, OTHER_COMPANY, OTHER_EMPLOYEES);
    // Fills the existing object in place, so steps that receive the same context see the codes;
    // until then it holds only empty placeholders.
    Object.assign(ctx.demo, {
      companyCode: demo.CompanyCode,
      employees: demo.added,
      otherCompanyCode: other.CompanyCode,
      otherEmployees: other.added,
    });
  },
};

export const DEMO_PHONE = DEMO_EMPLOYEES[0]!.Phone;
