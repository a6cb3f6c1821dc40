/*
 * Seeds the demo company with one purchase return and one sales return, each against the order
 * behind an existing stock document. The step finds that order and its first product, lays out
 * both forms as text values, and sends them through readFields and createReturn. The two stock
 * documents it looks up must be stored beforehand, as must a customer, or the lookups throw.
 */
import { processes, returns } from '../../contract';
import { readFields } from '../conventions';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo } from '../seed/days';
import { createReturn } from './saves';

export const DEMO_PURCHASE_RETURN = 'CGTH73015528';
export const DEMO_SALE_RETURN = 'XSTH20931746';

/** The first line's product of the order that the stock document `documentCode` followed. */
async function firstProductOf(ctx: SeedContext, documentCode: string, lines: 'PurchaseLine' | 'SaleLine') {
  // PurchaseSaleCode holds the code of a purchase order or of a sales order, so `lines` has to say
  // which line table is searched next.
  const { PurchaseSaleCode } = await ctx.db
    .selectFrom('StockDocument')
    .select('PurchaseSaleCode')
    .where('CompanyCode', '=', ctx.demo.companyCode)
    .where('StorageLibraryCode', '=', documentCode)
    .executeTakeFirstOrThrow();
  const first =
    lines === 'PurchaseLine'
      ? ctx.db
          .selectFrom('PurchaseLine')
          .select('ProductCode')
          .where('CompanyCode', '=', ctx.demo.companyCode)
          .where('PurchaseCode', '=', PurchaseSaleCode)
          .orderBy('Sort')
      : ctx.db
          .selectFrom('SaleLine')
          .select('ProductCode')
          .where('CompanyCode', '=', ctx.demo.companyCode)
          .where('SaleCode', '=', PurchaseSaleCode)
          .orderBy('Sort');
  const { ProductCode } = await first.executeTakeFirstOrThrow();
  return { PurchaseSaleCode, ProductCode };
}

export const returnsStep: SeedStep = {
  name: 'a purchase return and a sales return',
  async run(ctx) {
    const [boss, buyer, seller] = ctx.demo.employees;
    const customer = await ctx.db
      .selectFrom('Customer')
      .select('Code')
      .where('CompanyCode', '=', ctx.demo.companyCode)
      .orderBy('CreateTime')
      .executeTakeFirstOrThrow();
    const towels = await firstProductOf(ctx, 'CGTH58213407', 'PurchaseLine');
    const sold = await firstProductOf(ctx, 'XSCK40716235', 'SaleLine');
    // Spread first in both forms, so the later "70" and "45" replace the empty amounts while
    // ReMark stays empty.
    const common = { ReturnSumMonry: '', PaidMonry: '', ReMark: '', ApprovalPson: boss!.UserCode };
    const saves = [
      {
        actor: buyer!,
        at: [1, 10],
        values: {
          ...common,
          ...towels,
          ReturnCode: DEMO_PURCHASE_RETURN,
          Type: processes.ReturnKind.purchase,
          ReturnUser: buyer!.Name,
          ReturnReason: '两条毛巾有污渍',
          ReturnSumMonry: '70',
          PaidMonry: '70',
          AppNumber: '2',
          AppReMark: '污渍',
        },
      },
      {
        actor: seller!,
        at: [1, 16],
        values: {
          ...common,
          ...sold,
          ReturnCode: DEMO_SALE_RETURN,
          Type: processes.ReturnKind.sale,
          ReturnUser: customer.Code,
          ReturnReason: '客户多订了一箱',
          ReturnSumMonry: '45',
          PaidMonry: '45',
          AppNumber: '1',
          AppReMark: '未拆封',
        },
      },
    ];
    for (const {
      actor,
      at: [days, hour],
      values,
    } of saves) {
      // The form calls its product list AppProductSKUCode, so ProductCode is taken out and passed
      // under that name; PurchaseSaleCode travels on in `rest`.
      const { ProductCode, ...rest } = values;
      // Awaited one at a time, so the purchase return of hour 10 is stored before the sales return
      // of hour 16.
      await createReturn(
        ctx.db,
        { companyCode: ctx.demo.companyCode, userCode: actor.UserCode },
        readFields(returns.AddUpdateRetrnOrderApp, { ...rest, AppProductSKUCode: ProductCode }),
        daysAgo(ctx, days, hour),
      );
    }
  },
};
