/*
 * Seeds two companies with goods on sale and orders for them, then one partial delivery for the
 * first company. For each company, the SKUs are stored first, and the map that comes back, keyed
 * by product and variant name, gives the orders their SKU codes and prices. Orders and the
 * delivery are built as comma-joined form fields and passed through readFields to the save
 * functions. The code of the first saved order leads back to its stored lines, two of which go
 * into the delivery. Customers and employees must already exist when the step runs.
 */
import { sales, stock } from '../../contract';
import { moveStock } from '../business/stock';
import type { Actor } from '../access/actor';
import { readFields } from '../conventions';
import { productPicture, type Rgb } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo, typedDate } from '../seed/days';
import { createStockDocument } from '../stock/saves';
import { addProductSku, createSalesOrder } from './saves';

// SKUs and their stock first, then orders and a delivery through the same saves as the routes.
// Runs after procurement: the towels on sale are the ones its receipt brought in.

interface ProductSeed {
  ProductName: string;
  Describe: string;
  /** Counted in at the start; products procurement brought in start with that. */
  opening: number;
  /**
   * Goes along with each variant, but addProductSku keeps it out of the SKU row and passes it only
   * to the stock move.
   */
  RemindNum: number;
  /**
   * At least one variant is needed, since storing a SKU is what brings the product's stock record
   * about. A SkuName must be unique within its product, because the pair is the key orders look
   * up.
   */
  skus: [SkuName: string, BarginPrice: number, colour: Rgb][];
}

/**
 * Product and variant names must match the order lines below character for character. An opening
 * of 0 gets no opening move, so those products start from whatever other steps bring in.
 */
export const DEMO_PRODUCTS: ProductSeed[] = [
  {
    ProductName: '纯棉毛巾',
    Describe: '32股纯棉 吸水不掉毛',
    opening: 0,
    RemindNum: 50,
    skus: [
      ['白色 70×140cm', 29.9, [225, 230, 235]],
      ['米色 70×140cm', 29.9, [222, 200, 160]],
    ],
  },
  {
    ProductName: '全棉四件套',
    Describe: '40支贡缎 礼盒装',
    opening: 0,
    RemindNum: 5,
    skus: [
      ['1.5米床', 399, [200, 90, 120]],
      ['1.8米床', 459, [150, 60, 100]],
    ],
  },
  {
    ProductName: '不锈钢保温杯',
    Describe: '316不锈钢 保温12小时',
    opening: 120,
    RemindNum: 30,
    skus: [
      ['350ml 月光白', 69, [236, 236, 228]],
      ['500ml 曜石黑', 79, [50, 52, 58]],
      ['750ml 雾霾蓝', 99, [120, 150, 185]],
    ],
  },
  {
    ProductName: '珊瑚绒毯',
    Describe: '320g 加厚 可机洗',
    opening: 30,
    RemindNum: 10,
    skus: [
      ['烟灰 150×200cm', 139, [140, 140, 145]],
      ['樱粉 150×200cm', 139, [240, 170, 185]],
    ],
  },
  {
    ProductName: '塑料收纳箱',
    Describe: '加厚PP 可叠放',
    opening: 40,
    RemindNum: 10,
    skus: [
      ['30L 透明', 49, [190, 215, 235]],
      ['60L 带轮', 69, [110, 170, 230]],
    ],
  },
  {
    ProductName: '乌龙茶礼盒',
    Describe: '安溪铁观音 清香型',
    opening: 25,
    RemindNum: 5,
    skus: [['铁观音 250g', 168, [90, 140, 70]]],
  },
];

const OTHER_PRODUCTS: ProductSeed[] = [
  { ProductName: '四尺生宣', Describe: '69×138cm 手工宣纸', opening: 10, RemindNum: 2, skus: [['100张/刀', 180, [235, 225, 200]]] },
  {
    ProductName: '狼毫毛笔',
    Describe: '东北黄鼠狼尾毫',
    opening: 50,
    RemindNum: 10,
    skus: [
      ['中楷', 35, [120, 80, 40]],
      ['小楷', 28, [150, 100, 50]],
    ],
  },
];

/** Lines as SKU (product and variant) and quantity; the unit price is the SKU's. */
type LineSeed = [ProductName: string, SkuName: string, quantity: number];

interface OrderSeed {
  /**
   * Must equal the CompanyName of a customer belonging to the company that places the order.
   */
  customer: string;
  /**
   * Age of the order in days; the delivery date is derived from it too.
   */
  days: number;
  lines: LineSeed[];
  /**
   * Stored as text beside the order and not added to its total: the first demo order totals 5360
   * without its freight of 150.
   */
  Freight: string;
  Move: string;
  InvoiceType: string;
  TaxNumber: string;
  Address: string;
  DeliverUser: string;
  Remark: string;
}

/**
 * The first order must stay first, and its two towel lines must stay ahead of the cups, because
 * the seeded delivery picks them by position.
 */
export const DEMO_SALES_ORDERS: OrderSeed[] = [
  {
    customer: '上海恒泰贸易有限公司',
    days: 8,
    lines: [
      ['纯棉毛巾', '白色 70×140cm', 60],
      ['纯棉毛巾', '米色 70×140cm', 40],
      ['不锈钢保温杯', '500ml 曜石黑', 30],
    ],
    Freight: '150',
    Move: '银行转账',
    InvoiceType: '增值税专用发票',
    TaxNumber: '91310106MA1FL2K83X',
    Address: '上海市静安区南京西路1266号 恒泰仓库',
    DeliverUser: '王建国 13912345678',
    Remark: '首批门店铺货',
  },
  {
    customer: '杭州云帆电子科技有限公司',
    days: 5,
    lines: [
      ['不锈钢保温杯', '350ml 月光白', 50],
      ['不锈钢保温杯', '750ml 雾霾蓝', 20],
    ],
    Freight: '0',
    Move: '月结30天',
    InvoiceType: '增值税普通发票',
    TaxNumber: '91330108MA27Y4QH5D',
    Address: '杭州市滨江区江南大道588号',
    DeliverUser: '李婷 13857112233',
    Remark: '年会礼品，杯身印企业标志',
  },
  {
    customer: '成都蜀锦文化传播有限公司',
    days: 3,
    lines: [
      ['乌龙茶礼盒', '铁观音 250g', 10],
      ['珊瑚绒毯', '烟灰 150×200cm', 5],
    ],
    Freight: '80',
    Move: '预付50%',
    InvoiceType: '增值税专用发票',
    TaxNumber: '91510107MA61R8JT2C',
    Address: '成都市武侯区人民南路四段27号',
    DeliverUser: '吴刚 13808176543',
    Remark: '中秋礼品套装',
  },
  {
    customer: '南京金陵办公设备有限公司',
    days: 1,
    lines: [
      ['塑料收纳箱', '60L 带轮', 15],
      ['塑料收纳箱', '30L 透明', 20],
    ],
    Freight: '60',
    Move: '货到付款',
    InvoiceType: '增值税普通发票',
    TaxNumber: '91320104MA1N3P6W0E',
    Address: '南京市秦淮区中山南路210号',
    DeliverUser: '刘洋 13770654321',
    Remark: '',
  },
];

const OTHER_SALES_ORDERS: OrderSeed[] = [
  {
    customer: '西湖书画社',
    days: 6,
    lines: [
      ['四尺生宣', '100张/刀', 2],
      ['狼毫毛笔', '中楷', 10],
    ],
    Freight: '0',
    Move: '现金',
    InvoiceType: '不开票',
    TaxNumber: '',
    Address: '杭州市西湖区北山街36号',
    DeliverUser: '钱芳',
    Remark: '',
  },
];

/** The delivery code of the seeded delivery. */
export const DEMO_DELIVERY = 'XSCK40716235';

/**
 * Built the same way when storing and looking up and never split again, so a slash inside a
 * variant name such as "100张/刀" does no harm.
 */
type SkuKey = `${string}/${string}`;

/** SKUs with a small and a large picture each, and the opening stock of their products. */
async function addProducts(ctx: SeedContext, companyCode: string, products: ProductSeed[]) {
  const skus = new Map<SkuKey, { Code: string; price: number }>();
  let variant = 0;
  for (const [i, { ProductName, Describe, opening, RemindNum, skus: variants }] of products.entries()) {
    for (const [SkuName, BarginPrice, colour] of variants) {
      const SkuIcon = await ctx.storePicture(productPicture(variant, colour, 96));
      // The increment comes after the second picture, so both sizes of one SKU share a number. It
      // runs on across products: the twelve demo SKUs use 0 to 11.
      const SkuIndexImg = await ctx.storePicture(productPicture(variant++, colour, 320));
      const sku = { ProductName, SkuName, SkuIcon, SkuIndexImg, BarginPrice, Describe, RemindNum };
      // Later products get later creation dates: the first of the six demo products uses 80 and
      // the last 75, all well before the opening count at 30.
      const { Code } = await addProductSku(ctx.db, companyCode, sku, daysAgo(ctx, 80 - i, 9));
      skus.set(`${ProductName}/${SkuName}`, { Code, price: BarginPrice });
    }
    // The record is there since the first SKU came; a stocktake counted these in.
    if (opening > 0) {
      // Stock is held per product, not per variant, so the cups get one move of 120 for their
      // three SKUs. Picture and price can stay blank because the loop above has already passed the
      // real ones; moving this ahead of the loop would break that.
      const product = { ProductName, Img: '', Pirce: 0, Describe };
      await moveStock(ctx.db, { companyCode, product, quantity: opening, at: daysAgo(ctx, 30, 9) });
    }
  }
  return skus;
}

async function addOrders(ctx: SeedContext, actor: Actor, approver: string, skus: Map<SkuKey, { Code: string; price: number }>, orders: OrderSeed[]) {
  // Limited to the actor's company, so a customer of the same name in the other company is not
  // picked up.
  const customers = new Map(
    (await ctx.db.selectFrom('Customer').select(['Code', 'CompanyName']).where('CompanyCode', '=', actor.companyCode).execute()).map((c) => [
      c.CompanyName,
      c.Code,
    ]),
  );
  const saved: string[] = [];
  // Orders are saved one after another, which keeps the returned codes in the order of the input.
  for (const { customer, days, lines, ...texts } of orders) {
    // Each pair must name a SKU from the map. With no match the spread adds nothing, leaving an
    // item without code or price and an amount of NaN.
    const items = lines.map(([product, variant, quantity]) => ({ ...skus.get(`${product}/${variant}`)!, quantity }));
    // For the first demo order this gives 60 × 29.9 = 1794, 40 × 29.9 = 1196 and 30 × 79 = 2370,
    // summed to 5360 below.
    const amounts = items.map((i) => i.quantity * i.price);
    // The joined lists are parallel: position n in each describes the same line, so all are built
    // from items in one order and no value may contain a comma. Delivery is due seven days after
    // the order: days 8 gives 1, the date the seeded delivery carries, while days 5 gives -2,
    // still to come.
    const { SaleCode } = await createSalesOrder(
      ctx.db,
      actor,
      readFields(sales.AddUpdateSaleApp, {
        CustomerCode: customers.get(customer)!,
        SumMoney: String(amounts.reduce((a, b) => a + b, 0)),
        Remark: texts.Remark,
        ApprovalPson: approver,
        DeliverTime: typedDate(ctx, days - 7),
        TaxNumber: texts.TaxNumber,
        Move: texts.Move,
        Freight: texts.Freight,
        Address: texts.Address,
        InvoiceType: texts.InvoiceType,
        DeliverUser: texts.DeliverUser,
        AppProductSKUCode: items.map((i) => i.Code).join(','),
        AppSaleNumber: items.map((i) => String(i.quantity)).join(','),
        AppPrice: items.map((i) => String(i.price)).join(','),
        AppMoney: amounts.map(String).join(','),
        AppRemark: items.map(() => '按单发货').join(','),
      }),
      daysAgo(ctx, days, 11),
    );
    saved.push(SaleCode);
  }
  return saved;
}

export const salesStep: SeedStep = {
  name: 'product SKUs, sales orders and a delivery',
  async run(ctx) {
    // Positions matter: the first employee approves and the third creates the documents, so the
    // demo company needs at least three.
    const [boss, , seller] = ctx.demo.employees;
    const actor = { companyCode: ctx.demo.companyCode, userCode: seller!.UserCode };
    const skus = await addProducts(ctx, actor.companyCode, DEMO_PRODUCTS);
    // Only the first order's code is kept, for the delivery below.
    const [towels] = await addOrders(ctx, actor, boss!.UserCode, skus, DEMO_SALES_ORDERS);

    const other = ctx.demo.otherEmployees[0]!;
    const otherActor = { companyCode: ctx.demo.otherCompanyCode, userCode: other.UserCode };
    // The inner addProducts call finishes before addOrders starts, so the SKUs exist by the time
    // they are ordered. One employee both creates and approves here.
    await addOrders(ctx, otherActor, other.UserCode, await addProducts(ctx, otherActor.companyCode, OTHER_PRODUCTS), OTHER_SALES_ORDERS);

    // The towels went out in full, the cups wait for the next truck: the delivery reads "部分出库".
    const lines = await ctx.db
      .selectFrom('SaleLine')
      .select(['Code', 'Number', 'Price'])
      .where('CompanyCode', '=', actor.companyCode)
      .where('SaleCode', '=', towels!)
      .orderBy('Sort')
      .limit(2)
      .execute();
    // The delivery points at the order through its SaleCode and at the goods through sale line
    // codes, not SKU codes. Taking the two lowest Sort values delivers 60 and 40 towels and leaves
    // the 30 cups open.
    await createStockDocument(
      ctx.db,
      actor,
      readFields(stock.AddUpdateStoragelibraryApp, {
        PurchaseSaleCode: towels!,
        StorageLibraryCode: DEMO_DELIVERY,
        StorageLibraryDate: typedDate(ctx, 1),
        InvoiceCode: 'XS-FP-00817',
        Remark: '保温杯下批随车发出',
        ApprovalPson: boss!.UserCode,
        Type: '1',
        AppProductCode: lines.map((l) => l.Code).join(','),
        AppDueNumber: lines.map((l) => String(l.Number)).join(','),
        AppPrice: lines.map((l) => String(l.Price)).join(','),
        AppMoney: lines.map((l) => String(l.Number * l.Price!)).join(','),
        AppRemark: ['整箱', '整箱'].join(','),
        AppType: '1',
      }),
      daysAgo(ctx, 1, 14),
    );
  },
};
