/*
 * Fills the demo data of customers, service requests and contracts, one step for each. Constant
 * rows are read by position, turned into named fields and written with ages counted back by
 * daysAgo. Customers and service requests pass through readFields and the functions of saves.ts,
 * while contracts are inserted straight into their table. Customers go to both demo companies, the
 * other two kinds only to the first. A contract needs an order already stored with its supplier or
 * customer, so the contracts step depends on the orders, and these on the parties they name.
 */
import { customers } from '../../contract';
import type { Actor } from '../access/actor';
import { newKey, readFields } from '../conventions';
import { contractPicture } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo } from '../seed/days';
import { addCustomer, saveServiceRequest } from './saves';

/**
 * Read by position in addCustomers, and each element is a plain string, so two swapped values
 * still compile and land in the wrong columns. A new element needs a change here, in the
 * destructuring and in every row.
 */
type CustomerSeed = [
  CompanyName: string,
  Contacts: string,
  ContactInformation: string,
  MainBusiness: string,
  CompanyTell: string,
  CompanyEmaili: string,
  CompanyAddress: string,
  CompanySite: string,
];

/**
 * Order sets the age of a row: the first is the oldest. The company names also serve as lookup
 * keys: the sale contracts below find their order through the exact CompanyName, so renaming such
 * a customer here alone makes the contracts step throw.
 */
export const DEMO_CUSTOMERS: CustomerSeed[] = [
  [
    '上海恒泰贸易有限公司',
    '王建国',
    '13912345678',
    '日用百货批发',
    '021-62881001',
    'sales@hengtai-trade.cn',
    '上海市静安区南京西路1266号',
    'www.hengtai-trade.cn',
  ],
  [
    '杭州云帆电子科技有限公司',
    '李婷',
    '13857112233',
    '智能硬件研发与销售',
    '0571-86702345',
    'contact@yunfan-tech.com',
    '杭州市滨江区江南大道588号',
    'www.yunfan-tech.com',
  ],
  [
    '苏州新盛纺织品有限公司',
    '张伟',
    '13962178899',
    '家纺面料生产',
    '0512-65231456',
    'zhangwei@xinsheng-tex.cn',
    '苏州市吴中区东吴北路99号',
    'www.xinsheng-tex.cn',
  ],
  ['南京金陵办公设备有限公司', '刘洋', '13770654321', '办公设备与耗材', '025-84561230', 'service@jlbg.com.cn', '南京市秦淮区中山南路210号', 'www.jlbg.com.cn'],
  [
    '宁波海润进出口有限公司',
    '陈静',
    '13586547890',
    '小家电进出口',
    '0574-87456123',
    'chenjing@hairun-ie.com',
    '宁波市鄞州区天童南路666号',
    'www.hairun-ie.com',
  ],
  [
    '无锡华联食品有限公司',
    '杨帆',
    '13915367788',
    '休闲食品加工',
    '0510-82713344',
    'yangfan@hualian-food.cn',
    '无锡市梁溪区人民中路128号',
    'www.hualian-food.cn',
  ],
  ['合肥瑞丰建材有限公司', '赵磊', '13956012345', '建筑装饰材料', '0551-63658899', 'zhaolei@ruifeng-jc.com', '合肥市蜀山区长江西路455号', 'www.ruifeng-jc.com'],
  [
    '广州粤通物流有限公司',
    '黄丽华',
    '13802468135',
    '仓储与城配物流',
    '020-38291177',
    'huanglh@yuetong-wl.com',
    '广州市天河区黄埔大道西76号',
    'www.yuetong-wl.com',
  ],
  ['深圳鹏程印务有限公司', '周婷婷', '13928765432', '包装印刷', '0755-26783456', 'print@pengcheng-yw.cn', '深圳市南山区科技园南路18号', 'www.pengcheng-yw.cn'],
  [
    '成都蜀锦文化传播有限公司',
    '吴刚',
    '13808176543',
    '企业礼品定制',
    '028-85123678',
    'wugang@shujin-wh.com',
    '成都市武侯区人民南路四段27号',
    'www.shujin-wh.com',
  ],
  [
    '武汉长江医疗器械有限公司',
    '郑敏',
    '13971234567',
    '医用耗材经销',
    '027-85876543',
    'zhengmin@cj-med.com.cn',
    '武汉市江汉区建设大道568号',
    'www.cj-med.com.cn',
  ],
  [
    '青岛海晟机械制造有限公司',
    '孙浩',
    '13864298765',
    '包装机械制造',
    '0532-85967812',
    'sunhao@haisheng-jx.com',
    '青岛市黄岛区长江中路216号',
    'www.haisheng-jx.com',
  ],
];

/**
 * Rows of the second demo company, kept apart by the company code of the actor they are saved
 * with. Some texts are empty here, so readers of customers meet records without a site or an
 * e-mail.
 */
const OTHER_CUSTOMERS: CustomerSeed[] = [
  ['西湖书画社', '钱芳', '13605718822', '书画用品零售', '0571-87001122', 'qianfang@xhshs.cn', '杭州市西湖区北山街36号', ''],
  ['余杭实验小学', '何老师', '13757196633', '教学用品采购', '0571-86220011', '', '杭州市余杭区临平大道88号', ''],
];

/**
 * Saves the rows one after another under the actor's company. The age falls by four days a row:
 * index 0 is dated 60 days ago, index 1 56 days, and index 11, the last demo customer, 16 days. A
 * list of more than 15 rows would reach 0 and then negative ages, which means dates ahead of now.
 */
async function addCustomers(ctx: SeedContext, actor: Actor, rows: CustomerSeed[]) {
  for (const [i, row] of rows.entries()) {
    const [CompanyName, Contacts, ContactInformation, MainBusiness, CompanyTell, CompanyEmaili, CompanyAddress, CompanySite] = row;
    // Positions become field names here. The site stands before the address in this object but
    // after it in the tuple, which does no harm, as the values go by name from here on.
    const texts = { CompanyName, Contacts, ContactInformation, MainBusiness, CompanyTell, CompanyEmaili, CompanySite, CompanyAddress };
    await addCustomer(ctx.db, actor, readFields(customers.AddUpdateCustomer, texts), daysAgo(ctx, 60 - i * 4));
  }
}

/**
 * Every run inserts new rows under new keys, because addCustomer has no update path.
 */
export const customersStep: SeedStep = {
  name: 'customers',
  async run(ctx) {
    const { demo } = ctx;
    // The non-null assertions rest on the demo data: the first company needs at least three
    // employees and the other at least one, or reading UserCode throws before any row of that list
    // is saved.
    await addCustomers(ctx, { companyCode: demo.companyCode, userCode: demo.employees[2]!.UserCode }, DEMO_CUSTOMERS);
    await addCustomers(ctx, { companyCode: demo.otherCompanyCode, userCode: demo.otherEmployees[0]!.UserCode }, OTHER_CUSTOMERS);
  },
};

/** Consulting party, question, solving party, solved, remark. */
const DEMO_SERVICE_REQUESTS: [string, string, string, '0' | '1', string][] = [
  ['上海恒泰贸易有限公司', '发票抬头开错，需要重开增值税专用发票', '财务部 王芳', '1', '已重开并快递寄出'],
  ['杭州云帆电子科技有限公司', '收到的充电宝外包装破损两箱', '售后 陈志强', '1', '已补发两箱'],
  ['上海恒泰贸易有限公司', '询问下季度批量采购的阶梯价格', '销售部 陈志强', '0', '待经理确认报价'],
  ['南京金陵办公设备有限公司', '打印机耗材到货延迟三天', '物流 林晓雯', '1', '物流已加急，客户已签收'],
  ['宁波海润进出口有限公司', '出口报关所需产品检测报告缺失', '质检部', '0', '已联系检测机构补出'],
  ['无锡华联食品有限公司', '合同付款周期希望由30天改为45天', '销售部 陈志强', '0', ''],
  ['深圳鹏程印务有限公司', '对账单金额与订单不一致', '财务部 王芳', '1', '核对后为运费差额，已说明'],
];

/**
 * The consulting party is stored as plain text, with no key to a customer, so this step does not
 * look up the customers it names.
 */
export const serviceRequestsStep: SeedStep = {
  name: 'service requests',
  async run(ctx) {
    const actor = { companyCode: ctx.demo.companyCode, userCode: ctx.demo.employees[2]!.UserCode };
    for (const [i, [AdvisoryParty, ConsultingProblem, SolutionParty, IsSolve, ReMark]] of DEMO_SERVICE_REQUESTS.entries()) {
      const texts = { Code: '', AdvisoryParty, ConsultingProblem, SolutionParty, IsSolve, ReMark };
      // Ages go down by two days a row, from 20 for the first request to 8 for the seventh. Being
      // new records, they get this same time as both CreateTime and UpdateTime in
      // addOrUpdateByCode.
      await saveServiceRequest(ctx.db, actor, readFields(customers.AddUpdateCSDRecord, texts), daysAgo(ctx, 20 - i * 2, 14));
    }
  },
};

/** Order kind, type, party A, party B, place, days, receivables, state, delivery in days from now. */
const DEMO_CONTRACTS: ['purchase' | 'sale', string, string, string, string, number, number, string, number][] = [
  ['purchase', '采购合同', '塔恩威克商贸有限公司', '苏州新盛纺织品有限公司', '苏州市吴中区', 90, 0, '已完成', -30],
  ['sale', '销售合同', '上海恒泰贸易有限公司', '塔恩威克商贸有限公司', '上海市静安区', 180, 86400, '履行中', 15],
  ['sale', '销售合同', '杭州云帆电子科技有限公司', '塔恩威克商贸有限公司', '杭州市滨江区', 120, 45800.5, '履行中', 40],
  ['purchase', '采购合同', '塔恩威克商贸有限公司', '义乌市佳美日用品有限公司', '义乌市', 365, 0, '履行中', 60],
  ['sale', '销售合同', '成都蜀锦文化传播有限公司', '塔恩威克商贸有限公司', '成都市武侯区', 60, 12750, '已完成', -5],
];

/** The code of the company's order with the contract's other party: its supplier or its customer. */
async function orderCodeWith(ctx: SeedContext, kind: 'purchase' | 'sale', party: string): Promise<string> {
  const { db } = ctx;
  const companyCode = ctx.demo.companyCode;
  // Only the query of the given kind runs. Both name their order key "code", so the result has one
  // shape although the columns differ. The joins match the company as well as the party's code, so
  // a party of another company under the same code cannot be taken. Any one order with the party
  // will do, as no ordering is asked for.
  const order =
    kind === 'purchase'
      ? await db
          .selectFrom('PurchaseOrder')
          .innerJoin('Supplier', (join) =>
            join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
          )
          .select('PurchaseOrder.PurchaseCode as code')
          .where('PurchaseOrder.CompanyCode', '=', companyCode)
          .where('Supplier.SupplierName', '=', party)
          .executeTakeFirst()
      : await db
          .selectFrom('SalesOrder')
          .innerJoin('Customer', (join) =>
            join.onRef('Customer.Code', '=', 'SalesOrder.CustomerCode').onRef('Customer.CompanyCode', '=', 'SalesOrder.CompanyCode'),
          )
          .select('SalesOrder.SaleCode as code')
          .where('SalesOrder.CompanyCode', '=', companyCode)
          .where('Customer.CompanyName', '=', party)
          .executeTakeFirst();
  // Stops the step instead of storing a contract without an order, and names the kind and party to
  // look for in the order data.
  if (!order) throw new Error(`The seed holds no ${kind} order with ${party} for a contract`);
  return order.code;
}

/** Runs after the orders: each contract names the order it was signed for. */
export const contractsStep: SeedStep = {
  name: 'contracts',
  async run(ctx) {
    for (const [i, [kind, Type, PartyA, PartyB, Adress, BegunTime, Receivables, ContractStatus, due]] of DEMO_CONTRACTS.entries()) {
      // The other party is the seller in a purchase and the buyer in a sale. The first row is a
      // purchase, so its PartyB, 苏州新盛纺织品有限公司, is looked up as a supplier; the second is a sale, so
      // its PartyA, 上海恒泰贸易有限公司, is looked up as a customer.
      const PurchaseSaleCode = await orderCodeWith(ctx, kind, kind === 'purchase' ? PartyB : PartyA);
      const picture = await ctx.storePicture(contractPicture(i));
      // The sign of due is turned because daysAgo counts backwards: 15 becomes -15, a delivery 15
      // days ahead, and -30 becomes 30 days ago. Creation runs from 45 days ago down to 13 in
      // steps of eight, so both finished contracts were created before their delivery: 45 against
      // 30 days, and 13 against 5.
      await ctx.db
        .insertInto('Contract')
        .values({
          Code: newKey('CT'),
          CompanyCode: ctx.demo.companyCode,
          PurchaseSaleCode,
          // Some stored paths come with a leading "/", as the client must cope with both.
          Thumbnail: i % 2 === 0 ? picture : `/${picture}`,
          DeliveryTime: daysAgo(ctx, -due, 9),
          Type,
          PartyA,
          PartyB,
          Adress,
          BegunTime,
          Receivables,
          ContractStatus,
          CreateTime: daysAgo(ctx, 45 - i * 8),
        })
        .execute();
    }
  },
};
