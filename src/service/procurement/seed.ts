/*
 * Fills two companies with suppliers and products, then gives the demo company two purchase orders
 * and a stock receipt. The supplier tables feed addSuppliers, which saves a supplier before its
 * products and hands back maps from names to the codes the saves returned. The seed step looks
 * names up in those maps to build its orders, and the receipt needs the first order's code and
 * stored lines, so the calls depend on this sequence. Dates are given in days relative to the seed
 * context.
 */
import { procurement, stock } from '../../contract';
import type { Actor } from '../access/actor';
import { readFields } from '../conventions';
import { productPicture, type Rgb } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo, typedDate } from '../seed/days';
import { createStockDocument } from '../stock/saves';
import { createPurchaseOrder, saveSupplier, saveSupplierProduct } from './saves';

// Seeded through the same saves as the routes, each form read as the route reads it, so orders
// open their processes and approvals and the receipt moves the stock, as if colleagues had used the forms.

type ProductSeed = [ProductName: string, Describe: string, Price: string, Unit: string, ReMark: string, colour: Rgb];

/**
 * Everything but `products` is spread unchanged into the supplier form, so the field names, odd
 * spellings included, must be the ones AddUpdateSupplier reads.
 */
interface SupplierSeed {
  SupplierName: string;
  Contacts: string;
  Tell: string;
  Aderss: string;
  Describe: string;
  ReMark: string;
  products: ProductSeed[];
}

/**
 * Position matters: a supplier's index sets its date and its products' picture numbers, so
 * inserting one in the middle shifts those after it. The orders find suppliers and products by
 * these exact names. The last supplier has an empty product list and gets only its own record.
 */
export const DEMO_SUPPLIERS: SupplierSeed[] = [
  {
    SupplierName: '苏州新盛纺织品有限公司',
    Contacts: '张伟',
    Tell: '13962178899',
    Aderss: '苏州市吴中区东吴北路99号',
    Describe: '家纺面料、毛巾与床品',
    ReMark: '月结30天',
    products: [
      ['纯棉毛巾', '32股纯棉 70×140cm', '18.5', '条', '白色、米色各半', [70, 140, 210]],
      ['全棉四件套', '1.8米床 40支贡缎', '268', '套', '礼盒包装', [200, 90, 120]],
      ['珊瑚绒毯', '150×200cm 320g', '89', '条', '', [240, 170, 60]],
    ],
  },
  {
    SupplierName: '青岛海晟机械制造有限公司',
    Contacts: '孙浩',
    Tell: '13864298765',
    Aderss: '青岛市黄岛区长江中路216号',
    Describe: '包装机械及耗材',
    ReMark: '设备质保一年',
    products: [
      ['封箱胶带机', '手动 48mm 胶带', '45', '台', '', [90, 100, 110]],
      ['热收缩包装膜', 'PE 宽50cm 厚0.05mm', '12.8', '卷', '按卷计价', [120, 190, 200]],
      ['PP打包带', '15mm 10kg/卷', '36', '卷', '', [60, 160, 90]],
    ],
  },
  {
    SupplierName: '义乌市佳美日用品有限公司',
    Contacts: '楼海燕',
    Tell: '13757988210',
    Aderss: '浙江省义乌市福田街道商城大道3188号',
    Describe: '日用百货、收纳与杯具',
    ReMark: '量大从优',
    products: [
      ['塑料收纳箱', '60L 带轮 透明', '39.9', '个', '', [110, 170, 230]],
      ['不锈钢保温杯', '500ml 316不锈钢', '49', '个', '可印企业标志', [180, 185, 190]],
      ['硅胶折叠水杯', '350ml 户外便携', '15.6', '个', '', [250, 120, 90]],
    ],
  },
  {
    SupplierName: '东莞市华印纸业有限公司',
    Contacts: '何志斌',
    Tell: '13829016655',
    Aderss: '广东省东莞市长安镇振安中路168号',
    Describe: '纸箱与包装纸品',
    ReMark: '报价含税',
    products: [
      ['五层瓦楞纸箱', '60×40×40cm 加硬', '4.2', '个', '起订500个', [190, 150, 100]],
      ['牛皮纸', '80g 宽1.2米', '98', '卷', '', [170, 120, 70]],
    ],
  },
  {
    SupplierName: '宁波美净清洁用品有限公司',
    Contacts: '邵丽萍',
    Tell: '13567432109',
    Aderss: '浙江省宁波市北仑区明州路66号',
    Describe: '洗涤与清洁用品',
    ReMark: '每月初对账',
    products: [
      ['洗洁精', '1.5kg 食品级 柠檬香', '9.9', '瓶', '', [250, 210, 60]],
      ['多用途清洁剂', '500ml 喷雾装', '12.5', '瓶', '', [80, 190, 160]],
    ],
  },
  {
    SupplierName: '厦门茶源农业发展有限公司',
    Contacts: '林国栋',
    Tell: '13906023348',
    Aderss: '福建省厦门市湖里区云顶北路842号',
    Describe: '乌龙茶、白茶礼盒',
    ReMark: '新供应商，待报价',
    products: [],
  },
];

/**
 * Saved under the other company's code; the orders below draw only on DEMO_SUPPLIERS.
 */
const OTHER_SUPPLIERS: SupplierSeed[] = [
  {
    SupplierName: '杭州文华纸品批发部',
    Contacts: '许文华',
    Tell: '13858001234',
    Aderss: '杭州市拱墅区湖墅南路201号',
    Describe: '宣纸、卡纸批发',
    ReMark: '',
    products: [['四尺生宣', '69×138cm 100张/刀', '160', '刀', '', [235, 225, 200]]],
  },
];

interface OrderSeed {
  /** Ordered this many days ago, for delivery a week later. */
  days: number;
  /**
   * The order total as typed text, not computed here: it equals the lines' quantity times price
   * without the freight, and has to be changed by hand when the lines change.
   */
  SumMoney: string;
  Freight: string;
  Mode: string;
  InvoiceType: string;
  Remark: string;
}

/** Suppliers and their products, by name. */
async function addSuppliers(ctx: SeedContext, actor: Actor, suppliers: SupplierSeed[]) {
  // Keyed by product name alone, across all suppliers of the call: a name used twice would keep
  // only the later product's code and price.
  const products = new Map<string, { Code: string; Price: string }>();
  const codes = new Map<string, string>();
  for (const [i, { products: items, ...supplier }] of suppliers.entries()) {
    // Suppliers are dated three days apart, the first 90 days ago, the second 87, the sixth 75.
    // With more than 30 entries the day count would reach zero and then turn negative.
    const { Code } = await saveSupplier(ctx.db, actor, readFields(procurement.AddUpdateSupplier, { Code: '', ...supplier }), daysAgo(ctx, 90 - i * 3));
    codes.set(supplier.SupplierName, Code);
    for (const [j, [ProductName, Describe, Price, Unit, ReMark, colour]] of items.entries()) {
      // The picture is stored first because the form carries the path it returns. Supplier 0's
      // second product and supplier 1's first both pass number 1, so only the colour differs
      // between those two calls.
      const picture = await ctx.storePicture(productPicture(i + j, colour));
      const form = {
        Code: '',
        ProductName,
        Describe,
        Price,
        // Some paths come with a leading "/", as the client must cope with both.
        Img: j % 2 === 0 ? picture : `/${picture}`,
        Unit,
        ReMark,
        SpulierCode: Code,
      };
      // The product is dated two days after its supplier, 85 days ago against 87 for the second
      // one. The code saved just above goes in as SpulierCode, which saveSupplierProduct refuses
      // unless that supplier belongs to the actor's company.
      const product = await saveSupplierProduct(ctx.db, actor, readFields(procurement.AddUpdateSupplierProduct, form), daysAgo(ctx, 88 - i * 3, 11 + j));
      products.set(ProductName, { Code: product.Code, Price });
    }
  }
  return { codes, products };
}

export const procurementStep: SeedStep = {
  name: 'suppliers, purchase orders and a receipt',
  async run(ctx) {
    // The first two demo employees take fixed parts: the second creates and signs the documents as
    // purchaser, the first is named as their approver.
    const [boss, buyer] = ctx.demo.employees;
    const actor = { companyCode: ctx.demo.companyCode, userCode: buyer!.UserCode };
    const { codes, products } = await addSuppliers(ctx, actor, DEMO_SUPPLIERS);
    // The returned maps are dropped, since no order is placed for this company.
    await addSuppliers(ctx, { companyCode: ctx.demo.otherCompanyCode, userCode: ctx.demo.otherEmployees[0]!.UserCode }, OTHER_SUPPLIERS);

    // Places one order from product names and quantities. The products must all belong to the
    // named supplier, or the purchase order's line check refuses them.
    const order = async (supplier: string, lines: [string, number][], rest: OrderSeed) => {
      // The `!` hides a misspelt name: spreading undefined leaves just the quantity, so the code
      // would join as an empty entry and the amount would become NaN.
      const items = lines.map(([name, quantity]) => ({ ...products.get(name)!, quantity }));
      // The App lists are parallel: each is joined from `items` in the same order, so one position
      // describes one line. The towels and bedding sets give AppPurchaseNumber "200,20" and
      // AppMoney "3700,5360".
      return createPurchaseOrder(
        ctx.db,
        actor,
        readFields(procurement.AddUpdatePurchaseApp, {
          DeliveryDate: typedDate(ctx, rest.days - 7),
          Mode: rest.Mode,
          PurchaseDate: typedDate(ctx, rest.days),
          PurchasePerson: buyer!.UserCode,
          Freight: rest.Freight,
          SumMoney: rest.SumMoney,
          Remark: rest.Remark,
          SupplierCode: codes.get(supplier)!,
          ApprovalPson: boss!.UserCode,
          CardNumber: '6222021001123456789',
          InvoiceType: rest.InvoiceType,
          AppProductCode: items.map((i) => i.Code).join(','),
          AppPurchaseNumber: items.map((i) => String(i.quantity)).join(','),
          AppPrice: items.map((i) => i.Price).join(','),
          AppMoney: items.map((i) => String(i.quantity * Number(i.Price))).join(','),
          AppRemark: items.map(() => '按样品').join(','),
        }),
        daysAgo(ctx, rest.days),
      );
    };

    // 200 × 18.5 + 20 × 268 = 3700 + 5360 = 9060, the SumMoney below. Ordered 10 days ago, it was
    // due 3 days ago, a day before the receipt's date. The result is kept because the receipt
    // names this order's code.
    const linens = await order(
      '苏州新盛纺织品有限公司',
      [
        ['纯棉毛巾', 200],
        ['全棉四件套', 20],
      ],
      {
        days: 10,
        SumMoney: '9060',
        Freight: '120',
        Mode: '银行转账',
        InvoiceType: '增值税专用发票',
        Remark: '春季家纺补货',
      },
    );
    // 50 × 39.9 + 100 × 49 = 1995 + 4900 = 6895. Ordered 4 days ago, so its delivery date lies 3
    // days ahead; no receipt is made for it here.
    await order(
      '义乌市佳美日用品有限公司',
      [
        ['塑料收纳箱', 50],
        ['不锈钢保温杯', 100],
      ],
      {
        days: 4,
        SumMoney: '6895',
        Freight: '80',
        Mode: '月结',
        InvoiceType: '增值税普通发票',
        Remark: '门店陈列用品',
      },
    );

    // The towels came in full, the bedding sets only in part: the receipt reads "部分入库".
    const lines = await ctx.db
      .selectFrom('PurchaseLine')
      .select(['Code', 'Price'])
      .where('CompanyCode', '=', actor.companyCode)
      .where('PurchaseCode', '=', linens.PurchaseCode)
      .orderBy('Sort')
      .execute();
    // Matched to the order lines by position, which is why they are read by Sort: 200 of 200
    // towels, 12 of 20 sets, leaving the 8 the remark mentions. A further order line would need an
    // entry here too, or its amount would be NaN.
    const received = [200, 12];
    // AppProductCode carries the keys of the order's lines, not the product codes the order itself
    // was placed with. The amounts come from the received quantities: 12 sets at 268 make 3216,
    // not the 5360 ordered.
    await createStockDocument(
      ctx.db,
      actor,
      readFields(stock.AddUpdateStoragelibraryApp, {
        PurchaseSaleCode: linens.PurchaseCode,
        StorageLibraryCode: 'CGTH58213407',
        StorageLibraryDate: typedDate(ctx, 2),
        InvoiceCode: 'FP20260302001',
        Remark: '四件套余8套下周到货',
        ApprovalPson: boss!.UserCode,
        Type: '2',
        AppProductCode: lines.map((l) => l.Code).join(','),
        AppDueNumber: received.join(','),
        AppPrice: lines.map((l) => String(l.Price)).join(','),
        AppMoney: lines.map((l, i) => String(l.Price! * received[i]!)).join(','),
        AppRemark: ['包装完好', '到货12套'].join(','),
        AppType: '2',
      }),
      daysAgo(ctx, 2, 15),
    );
  },
};
