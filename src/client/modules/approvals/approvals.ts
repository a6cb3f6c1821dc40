import { ApprovalState, ApprovalType } from '@contract';
import { codeLabels } from '@patterns/detail/format';

/** The folder of the approval forms, and the approvals window they reload. */
export const APPROVE = 'tpl/home-index/home-index-approve';
export const APPROVALS = 'tpl/home-index/home-index-menu/approve';

const stateLabels = codeLabels(ApprovalState, { 1: '已审批(已同意)', 2: '已审批(未同意)', 3: '待审批' });

/** An approval's state label: any code but 2 and 3 counts as agreed. */
export const approvalLabel = (code: number | null | undefined) => stateLabels[Number(code)] ?? stateLabels[ApprovalState.agreed];

/** The three-character label the service puts in front of the opinions; each tab shows its own label instead. */
const ADVICE_LABEL = '意见：';

/** Tab 1's opinion: the service puts a three-character label in front, which this tab leaves out. */
export const startedOpinion = (advice: string | null | undefined) => (advice == null ? '' : advice.slice(3));

/** The opinion of tabs 2 and 3: without the service's label where it has one, so it is not read twice. */
export const decidedOpinion = (advice: string | null | undefined) =>
  advice == null ? '' : advice.startsWith(ADVICE_LABEL) ? advice.slice(ADVICE_LABEL.length) : advice;

/** The approval types in code order, as the type picker offers them. */
export const APPROVAL_TYPES = codeLabels(ApprovalType, { 1: '请假', 2: '报销', 3: '考勤', 4: '财务', 5: '人事', 6: '行政', 7: '其他' });

/** The new-approval form's time text: no leading zeros, 5 July 2017 at 09:03 is "2017-7-5 9:3". */
export { plainTimeText as formTimeText } from '@patterns/form/time-choice';
