import { ApprovalState } from '@contract';
import type { TimeField } from '@patterns/form/types';
import { APPROVALS } from './approvals';

export { APPROVALS };

const TIME_CANCELLED = { date: '请选择时间', time: '请选择时间' };

/** A period row of the new-approval form: a pick keeps the opening's text form, without leading zeros. */
export const approvalTime = <N extends string>(name: N, label: string) =>
  ({ kind: 'time', name, label, picked: 'plain', cancelled: TIME_CANCELLED }) satisfies TimeField<N>;

/** The processing form's two choices, none chosen on opening. */
export const DECISIONS = [
  { code: ApprovalState.agreed, text: '同意' },
  { code: ApprovalState.notAgreed, text: '不同意' },
];
