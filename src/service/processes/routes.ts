/*
 * Maps the process endpoints of the contract to the queries, passing along the signed-in company's
 * code so that each lookup stays within it. List routes turn the page fields into a `Page` with
 * `paging` and name one process kind; detail routes name the kinds a document may have and the
 * form field to blame for a bad key.
 */
import { processes } from '../../contract';
import { paging } from '../conventions';
import { route, type Route } from '../http/route';
import { processListOf, returnKindOf, stepDetail } from './queries';

// Read only: the documents of procurement, sales and returns open and move their processes.

export function processRoutes(): Route[] {
  // The return list needs one kind, so `returnKindOf` takes it from `exist_1` and refuses other
  // values. The return detail has no such field and therefore searches both return kinds by
  // document code.
  return [
    route(processes.GetPurchaseProcess, ({ pageIndex, pageSize, exist }, { db, companyCode }) =>
      processListOf(db, companyCode, 'purchase', paging(pageIndex, pageSize), exist),
    ),

    route(processes.GetSaleProcessList, ({ pageIndex, pageSize, exist }, { db, companyCode }) =>
      processListOf(db, companyCode, 'sale', paging(pageIndex, pageSize), exist),
    ),

    route(processes.GetRetrnProcessList, ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) =>
      processListOf(db, companyCode, returnKindOf(exist_1), paging(pageIndex, pageSize), exist),
    ),

    route(processes.GetPurchaseModelByPurchaseCode, ({ PurchaseCode, Type }, { db, companyCode }) =>
      stepDetail(db, companyCode, ['purchase'], 'PurchaseCode', PurchaseCode, Type),
    ),

    route(processes.GetSaleModelBySaleCode, ({ SaleCode, Type }, { db, companyCode }) => stepDetail(db, companyCode, ['sale'], 'SaleCode', SaleCode, Type)),

    route(processes.GetModelByRetrnCode, ({ RetrnCode, Type }, { db, companyCode }) =>
      stepDetail(db, companyCode, ['purchase-return', 'sale-return'], 'RetrnCode', RetrnCode, Type),
    ),
  ];
}
