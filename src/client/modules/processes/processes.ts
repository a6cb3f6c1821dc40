import { ArchiveState, FirstStepState, processes, SubStepState, type CodeOf } from '@contract';
import { getLocalDate } from '../../service/date';

/** The folder of the process windows. */
export const FLOW = 'tpl/home-index/home-index-flow';

/** How a step's mark looks: by its state, or no mark at all. */
export type Mark = 'done' | 'pending' | 'rejected' | 'notStarted' | 'none';

/** Which table reads a step's state from its field; the document step is always done. */
export type StepState<R> = { table: 'document' } | { table: 'approval' | 'subStep' | 'archive'; field: keyof R & string };

/** One step of a process kind, for the dashboard strip and the details cards alike. */
export interface ProcessStep<R> {
  name: string;
  state: StepState<R>;
  person: keyof R & string;
  time: keyof R & string;
  /** The archive card names its person "存档人". */
  archive?: boolean;
  /** The step-detail type that fills the card's approval lines and panel. */
  detailType?: number;
}

const approvalMarks: Record<CodeOf<typeof FirstStepState>, Mark> = { 0: 'pending', 1: 'done', 2: 'rejected' };
const subStepMarks: Record<CodeOf<typeof SubStepState>, Mark> = { 1: 'done', 2: 'rejected', 3: 'pending' };
const archiveMarks: Record<CodeOf<typeof ArchiveState>, Mark> = { 0: 'pending', 1: 'done' };

const markIn = (marks: Readonly<Record<number, Mark>>, value: unknown): Mark | undefined =>
  value === null || value === undefined || value === '' ? undefined : marks[Number(value)];

/** The mark of a step of this process record, by the step's table. */
export function stepMark<R>(record: R, step: ProcessStep<R>): Mark {
  const { state } = step;
  if (state.table === 'document') return 'done';
  const value = record[state.field];
  switch (state.table) {
    case 'approval':
      return markIn(approvalMarks, value) ?? 'none';
    case 'subStep':
      return markIn(subStepMarks, value) ?? 'notStarted';
    case 'archive':
      return markIn(archiveMarks, value) ?? 'none';
  }
}

export const NOT_YET = '0001-01-01';
export const NO_PERSON = '暂无操作';

/** The date of a service time text, digits as sent: "2017-7-5T09:03:00.000Z" gives "2017-7-5". */
export const processDate = (text: string | null | undefined) => (text ? getLocalDate(text, 'date') : '');

/** The person line: the document step's as sent, any other's "暂无操作" while nobody acted. */
export function stepPerson<R>(record: R, step: ProcessStep<R>): string {
  const person = record[step.person] as string | null | undefined;
  if (step.state.table === 'document') return person ?? '';
  return person ?? NO_PERSON;
}

/** The date line: the document step's always, any other's left out until the step has happened. */
export function stepDate<R>(record: R, step: ProcessStep<R>): string {
  const date = processDate(record[step.time] as string | null | undefined);
  return step.state.table !== 'document' && date === NOT_YET ? '' : date;
}

const { StepDetailType } = processes;

type Purchase = processes.PurchaseProcess;
type Sale = processes.SaleProcess;
type Return = processes.ReturnProcess;

type Fields<K extends string> = Record<K, unknown>;

/** Every process opens with its document and that document's approval, both under its creator. */
const opening = <R extends Fields<'CreateUser' | 'CreateTime' | 'ApprovalStatus'>>(document: string, approval: string): ProcessStep<R>[] => [
  { name: document, state: { table: 'document' }, person: 'CreateUser', time: 'CreateTime' },
  { name: approval, state: { table: 'approval', field: 'ApprovalStatus' }, person: 'CreateUser', time: 'CreateTime', detailType: StepDetailType.approval },
];

/** A step between approval and archive: its state, person and time fields share one stem ("Contract…"). */
const subStep = <S extends string, R extends Fields<`${S}Approval` | `${S}User` | `${S}Time`>>(name: string, stem: S, detailType: number): ProcessStep<R> => ({
  name,
  state: { table: 'subStep', field: `${stem}Approval` as const },
  person: `${stem}User` as const,
  time: `${stem}Time` as const,
  detailType,
});

/** Every process closes with its archive, under whoever archived it. */
const archive = <R extends Fields<'OrderStatus' | 'DepositUser' | 'DepositTime'>>(name: string): ProcessStep<R> => ({
  name,
  state: { table: 'archive', field: 'OrderStatus' },
  person: 'DepositUser',
  time: 'DepositTime',
  archive: true,
});

export const PURCHASE_STEPS: readonly ProcessStep<Purchase>[] = [
  ...opening<Purchase>('采购订单', '采购审批'),
  subStep('采购合同', 'Contract', StepDetailType.contract),
  subStep('质量验收', 'Quality', StepDetailType.quality),
  subStep('采购入库', 'Storage', StepDetailType.stock),
  subStep('采购付款', 'Payment', StepDetailType.payment),
  archive('采购存档'),
];

export const SALE_STEPS: readonly ProcessStep<Sale>[] = [
  ...opening<Sale>('销售订单', '销售审批'),
  subStep('销售合同', 'Contract', StepDetailType.contract),
  subStep('销售出库', 'Library', StepDetailType.stock),
  subStep('销售回款', 'Payment', StepDetailType.payment),
  archive('销售存档'),
];

export const RETURN_STEPS: readonly ProcessStep<Return>[] = [...opening<Return>('退货单', '退货审核'), archive('退货存档')];

/** A step detail as a card and its panel show it; undefined until its request has answered. */
export interface DetailLines {
  approver: string;
  date: string;
  opinion: string;
  /** Picture paths, or "无". */
  attachments: readonly string[] | '无';
}

/**
 * A step detail reply's `Data` as shown: null (no record yet) shows "暂无操作" and `nullDate` ("无"
 * on the purchase process, empty elsewhere); an approval at "0001-01-01" shows a single blank.
 */
export function detailLines(detail: processes.StepDetail, nullDate: '无' | ''): DetailLines {
  if (detail === null) return { approver: NO_PERSON, date: nullDate, opinion: '无', attachments: '无' };
  const date = processDate(detail.UpdateTime);
  const attachments = detail.Enclosure ? detail.Enclosure.split(',') : '无';
  return { approver: detail.Contacts || '无', date: date === NOT_YET ? ' ' : date, opinion: detail.Remark || '无', attachments };
}
