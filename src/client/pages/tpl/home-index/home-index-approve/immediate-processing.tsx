import { approvals } from '@contract';
import { APPROVALS, DECISIONS } from '@client/modules/approvals/forms';
import { addForm } from '@patterns/form';

/** One approver's decision on the approval `code`. */
export default addForm({
  module: '审批',
  title: '处理审批',
  section: '处理',
  fields: [
    // Without a choice the tap does nothing.
    { kind: 'state', name: 'ApprovalStatus', label: '处理', shape: 'radios', choices: DECISIONS, required: true, missing: null },
    { kind: 'prompt', name: 'ApprovalReason', label: '处理意见', prompt: '请填写处理意见', shape: 'short' },
  ],
  save: approvals.UpdateApproval,
  // Decided elsewhere meanwhile: the service's refusal says so, and the form stays.
  values: (_, args) => ({ Code: args.code ?? '' }),
  success: '审批成功',
  reload: APPROVALS,
});
