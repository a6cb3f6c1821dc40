import { approvals } from '@contract';
import { NewApprovalForm } from '@client/modules/approvals/forms';
import { described } from '@patterns/described';

export default described(NewApprovalForm, { pattern: 'form', title: '发起审批', requests: [approvals.AddApproval] });
