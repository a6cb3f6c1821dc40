/*
 * Declares the form that starts an approval for the signed-in user: a period, a type that starts
 * as leave, a reason and an approver. After a successful save the approvals window loads again.
 */
import { approvals, ApprovalType } from '@contract';
import { APPROVAL_TYPES } from '@client/modules/approvals/approvals';
import { approvalTime, APPROVALS } from '@client/modules/approvals/forms';
import { addForm, stateChoices } from '@patterns/form';

export default addForm({
  module: '审批',
  title: '发起审批',
  section: null,
  fields: [
    { kind: 'shown', name: 'applicant', label: '申请人', value: (user) => user?.Name ?? '' },
    approvalTime('ApplyTime', '开始时间'),
    approvalTime('EndTime', '结束时间'),
    { kind: 'state', name: 'Type', label: '申请类型', shape: 'picker', choices: stateChoices(ApprovalType, APPROVAL_TYPES), first: ApprovalType.leave },
    { kind: 'prompt', name: 'ApplyReason', label: '申请事由', prompt: '请假理由', shape: 'row', required: true, missing: '请填写申请事由' },
    // No one approves their own approval.
    { kind: 'staff', name: 'ApprovalPeople', label: '审批人', notSelf: true, required: true, missing: '请选择审批人' },
  ],
  save: approvals.AddApproval,
  // Neither value has a field on screen; both go out unchanged with each approval.
  values: () => ({ Enclosure: approvals.NO_ENCLOSURE, KeyMark: '1' }),
  success: '发起成功',
  reload: APPROVALS,
});
