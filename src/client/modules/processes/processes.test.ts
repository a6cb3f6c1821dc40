/*
 * Pins down how raw process fields become the marks, persons, dates and detail lines shown for a
 * step. Cases build records from just the fields they need and look steps up by name in the
 * exported step lists, so they also check that each step reads its own field. Nothing is rendered
 * and no service is called.
 */
import { describe, expect, it } from 'vitest';
import { UNSET_DATE_TIME, type processes } from '@contract';
import { detailLines, processDate, PURCHASE_STEPS, RETURN_STEPS, SALE_STEPS, stepDate, stepMark, stepPerson, type ProcessStep } from './processes';

/**
 * The `!` only silences the compiler: a misspelt name gives undefined, and the case then fails
 * inside the function that receives it.
 */
const step = <R>(steps: readonly ProcessStep<R>[], name: string) => steps.find((s) => s.name === name)!;
/**
 * Fields left out are undefined at run time, which the 质量验收 case with `{}` relies on.
 */
const purchase = (fields: Partial<processes.PurchaseProcess>) => fields as processes.PurchaseProcess;

describe('step marks', () => {
  it.each([
    // The approval step: 1 done, 0 pending, 2 rejected, anything else no mark.
    ['采购审批', { ApprovalStatus: 1 }, 'done'],
    ['采购审批', { ApprovalStatus: 0 }, 'pending'],
    ['采购审批', { ApprovalStatus: 2 }, 'rejected'],
    ['采购审批', { ApprovalStatus: 3 }, 'none'],
    // Sub-steps: 1 done, 3 pending, 2 rejected, anything else (null, 0) not started.
    ['采购入库', { StorageApproval: 1 }, 'done'],
    ['采购入库', { StorageApproval: 3 }, 'pending'],
    ['采购入库', { StorageApproval: 2 }, 'rejected'],
    ['采购入库', { StorageApproval: 0 }, 'notStarted'],
    ['采购入库', { StorageApproval: null }, 'notStarted'],
    ['质量验收', {}, 'notStarted'],
    // The archive: 1 done, 0 pending, anything else no mark.
    ['采购存档', { OrderStatus: 1 }, 'done'],
    ['采购存档', { OrderStatus: 0 }, 'pending'],
    ['采购存档', { OrderStatus: 2 }, 'none'],
    // The document step is always done.
    ['采购订单', { ApprovalStatus: 2 }, 'done'],
  ] as const)('%s with %j shows %s', (name, fields, mark) => {
    // The same number reads differently by step: 0 is pending for 采购审批 but notStarted for 采购入库,
    // and 3 is none for the first but pending for the second.
    expect(stepMark(purchase(fields), step(PURCHASE_STEPS, name))).toBe(mark);
  });

  // Here 0 gives notStarted for 销售回款 but pending for 退货审核, so the return step follows the approval
  // reading and the sale step the sub-step one.
  it('read each kind’s own fields', () => {
    const sale = { LibraryApproval: 3, PaymentApproval: 0 } as unknown as processes.SaleProcess;
    expect(stepMark(sale, step(SALE_STEPS, '销售出库'))).toBe('pending');
    expect(stepMark(sale, step(SALE_STEPS, '销售回款'))).toBe('notStarted');
    expect(stepMark({ ApprovalStatus: 0 } as processes.ReturnProcess, step(RETURN_STEPS, '退货审核'))).toBe('pending');
  });
});

describe('the process date rule', () => {
  it.each([
    ['2017-7-5T09:03:00', '2017-7-5'],
    ['2026-03-05T09:00:00.123Z', '2026-03-05'],
    ['2026-03-05 09:00', '2026-03-05'],
    [UNSET_DATE_TIME, '0001-01-01'],
    [null, ''],
  ])('%j gives %j', (text, date) => {
    // The date is expected exactly as written before the 'T' or the space: '2017-7-5' gains no
    // zeros and a trailing 'Z' shifts no day. The unset date passes through here; blanking it is
    // left to `stepDate`.
    expect(processDate(text)).toBe(date);
  });

  it('leaves out a step that has not happened, but never the document step, and names nobody "暂无操作"', () => {
    const record = purchase({
      CreateUser: '林晓雯',
      CreateTime: UNSET_DATE_TIME,
      StorageUser: null,
      StorageTime: UNSET_DATE_TIME,
      PaymentUser: '周明远',
      PaymentTime: '2026-4-1T10:00:00',
    });
    // Both this step and 采购入库 hold the unset time, yet only the document step prints it; the other
    // gives an empty date.
    expect([stepPerson(record, step(PURCHASE_STEPS, '采购订单')), stepDate(record, step(PURCHASE_STEPS, '采购订单'))]).toEqual(['林晓雯', '0001-01-01']);
    expect([stepPerson(record, step(PURCHASE_STEPS, '采购入库')), stepDate(record, step(PURCHASE_STEPS, '采购入库'))]).toEqual(['暂无操作', '']);
    expect([stepPerson(record, step(PURCHASE_STEPS, '采购付款')), stepDate(record, step(PURCHASE_STEPS, '采购付款'))]).toEqual(['周明远', '2026-4-1']);
  });
});

describe('step details as shown', () => {
  it.each([
    ['no record on the purchase process', null, '无', { approver: '暂无操作', date: '无', opinion: '无', attachments: '无' }],
    ['no record elsewhere', null, '', { approver: '暂无操作', date: '', opinion: '无', attachments: '无' }],
    [
      'an unset time and empty texts',
      { Contacts: '', UpdateTime: UNSET_DATE_TIME, Remark: '', Enclosure: '' },
      '无',
      { approver: '无', date: ' ', opinion: '无', attachments: '无' },
    ],
    [
      'two pictures',
      { Contacts: '周明远', UpdateTime: '2026-04-01T10:00:00', Remark: '同意', Enclosure: 'upload/a.png,upload/b.png' },
      '无',
      { approver: '周明远', date: '2026-04-01', opinion: '同意', attachments: ['upload/a.png', 'upload/b.png'] },
    ],
  ] as const)('%s', (_case, detail, nullDate, shown) => {
    // A null detail takes its date from `nullDate`, while a detail with an unset time gives a
    // single space whatever `nullDate` is set to in that case. An empty `Contacts` gives '无', not
    // the '暂无操作' of a null detail. `Enclosure` is split at the comma, so two paths become two
    // entries.
    expect(detailLines(detail, nullDate)).toEqual(shown);
  });
});
