import { z } from 'zod';
import { request, text } from '../request';
import { listOf } from '../records';

const amount = z.union([z.number(), z.string()]);

/** The current stock of a product, as receipts, deliveries and returns moved it. */
export const StockRecord = z.looseObject({
  Code: z.string(),
  ProductName: z.string(),
  Img: z.string(),
  Pirce: amount,
  Describe: z.string(),
  Number: z.number(),
  RemindNum: amount,
  ReMark: z.string(),
});
export type StockRecord = z.infer<typeof StockRecord>;

/** Stock; `exist` "" for all, or a product name. */
export const GetTB_StockListPageList = request({
  path: '/api/Invoicing/GetTB_StockListPageList',
  fields: { pageIndex: text(), pageSize: text(), exist: text() },
  timeout: 1000,
  reply: listOf(StockRecord),
});
