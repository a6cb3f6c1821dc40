/*
 * Checks the money state labels, the operation forms' choices and the requests those forms
 * produce. The label tests cover codes inside and outside each table. The operation tests follow a
 * form from its type, through the states that type offers, to the request and field that receive
 * the chosen state.
 */
import { describe, expect, it } from 'vitest';
import { finance, MoneyUpdateType } from '@contract';
import { clearedBy, type FormField } from '@patterns/form';
import {
  entryType,
  financePayment,
  operationSave,
  procurementPayment,
  PURCHASE_OPERATIONS,
  SALE_OPERATIONS,
  saleReceipt,
  stateItems,
  statePicker,
} from './finance';

describe('the money state labels of each screen family', () => {
  // Unlisted codes separate the families: payment code 1 reads '' under `saleReceipt` and
  // `procurementPayment`, while `financePayment` finds no label for 1 and takes the one of code 0,
  // "未付款".
  it.each([
    // sales receipts, in sales and in finance: codes outside the table show nothing
    ['sales receipt payment', saleReceipt.payment, 0, '未回款'],
    ['sales receipt payment', saleReceipt.payment, 2, '已汇款'],
    ['sales receipt payment', saleReceipt.payment, 3, '部分回款'],
    ['sales receipt payment', saleReceipt.payment, 1, ''],
    ['sales receipt invoice', saleReceipt.invoice, 4, '已给部分发票'],
    ['sales receipt invoice', saleReceipt.invoice, 2, ''],
    // purchase payments in procurement: likewise
    ['procurement payment', procurementPayment.payment, 1, ''],
    ['procurement payment', procurementPayment.payment, 2, '已付款'],
    ['procurement invoice', procurementPayment.invoice, 0, '暂无发票'],
    ['procurement invoice', procurementPayment.invoice, 3, '已有发票'],
    // purchase payments in finance: any other code shows the "none" label
    ['finance payment', financePayment.payment, 1, '未付款'],
    ['finance payment', financePayment.payment, 9, '未付款'],
    ['finance payment', financePayment.payment, 3, '部分付款'],
    ['finance invoice', financePayment.invoice, 2, '未给发票'],
    ['finance invoice', financePayment.invoice, 3, '已给发票'],
    ['finance deposit', financePayment.deposit, 3, '已给定金'],
    ['finance deposit', financePayment.deposit, 4, '已给部分定金'],
    ['finance deposit', financePayment.deposit, 2, '未交定金'],
    // account entries: anything but 1 and 2 is daily bookkeeping
    ['account entry kind', entryType, 1, '进账'],
    ['account entry kind', entryType, 2, '出账'],
    ['account entry kind', entryType, 7, '日常账务'],
  ] as const)('%s: code %i reads "%s"', (_, label, code, shown) => {
    expect(label(code)).toBe(shown);
  });
});

/**
 * Reduces picker items to their texts, so a comparison covers wording and order but not keys.
 */
const texts = (items: readonly { text: string }[]) => items.map((item) => item.text);

describe('the operation forms', () => {
  it('offer their types in picker order, each with the state items of its type', () => {
    expect(texts(SALE_OPERATIONS.types)).toEqual(['发票', '付款']);
    expect(texts(PURCHASE_OPERATIONS.types)).toEqual(['定金', '发票', '付款']);
    // The type is passed as text, as a picker key holds it: "2" is the invoice type, "1" payment
    // and "3" deposit.
    expect(texts(stateItems(SALE_OPERATIONS, '2'))).toEqual(['未给发票', '无需发票', '已给发票', '部分发票']);
    // The purchase form's payment items read as receipts, as on the sales form.
    expect(texts(stateItems(PURCHASE_OPERATIONS, '1'))).toEqual(['未回款', '已回款', '部分回款']);
    expect(texts(stateItems(PURCHASE_OPERATIONS, '3'))).toEqual(['未交定金', '无需定金', '已交定金', '部分定金']);
    // The keys are the invoice state codes as text; 2 is absent because that table has no such
    // state.
    expect(stateItems(PURCHASE_OPERATIONS, '2').map((item) => item.key)).toEqual(['0', '1', '3', '4']);
    // Sales orders have no deposit.
    expect(stateItems(SALE_OPERATIONS, '3')).toEqual([]);
  });

  it.each([
    [SALE_OPERATIONS, MoneyUpdateType.payment, finance.UpdateSalePayment, 'PaymentStatus'],
    [SALE_OPERATIONS, MoneyUpdateType.invoice, finance.UpdateSaleInvoice, 'InvoiceStatus'],
    [PURCHASE_OPERATIONS, MoneyUpdateType.deposit, finance.UpdatePurchaseDeposit, 'DepositStatus'],
  ] as const)('%#: type %s sends its own path form with the state in %s', (operations, type, request, field) => {
    // The form holds the state in `PaymentStatus` whatever the type. For an invoice, "3" must
    // therefore come out as `InvoiceStatus`, and the result carries neither `SaleCode` nor
    // `Remark`.
    expect(operationSave(operations)({ SaleCode: 'CG1', UpdateType: `${type}`, PaymentStatus: '3', Remark: '' })).toEqual({
      request,
      values: { [field]: '3' },
    });
  });

  it('clear the chosen state when another type is chosen, and keep it when the same type is chosen again', () => {
    const fields: FormField[] = [
      { kind: 'picker', name: 'UpdateType', label: '操作类型', placeholder: '', source: { items: SALE_OPERATIONS.types } },
      { kind: 'picker', name: 'PaymentStatus', label: '状态', placeholder: '', source: statePicker(SALE_OPERATIONS) },
      { kind: 'text', name: 'Remark', label: '备注', placeholder: '' },
    ];
    const [invoice, payment] = SALE_OPERATIONS.types;
    // The state picker names `UpdateType` as the field it follows, so it is cleared while the
    // remark is kept.
    expect(clearedBy(fields, 'UpdateType', invoice, payment!)).toEqual(['PaymentStatus']);
    // A first choice, with nothing chosen before, counts as a change too.
    expect(clearedBy(fields, 'UpdateType', undefined, invoice!)).toEqual(['PaymentStatus']);
    // The copy is a different object with the same content, so sameness cannot rest on object
    // identity.
    expect(clearedBy(fields, 'UpdateType', invoice, { ...invoice! })).toEqual([]);
    // No field follows `PaymentStatus`, so choosing a state clears nothing.
    expect(clearedBy(fields, 'PaymentStatus', undefined, invoice!)).toEqual([]);
  });
});
