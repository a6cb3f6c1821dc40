import { approvals } from '@contract';
import { DecisionForm } from '@client/modules/approvals/forms';
import { described } from '@patterns/described';

export default described(DecisionForm, { pattern: 'form', title: '处理审批', requests: [approvals.UpdateApproval] });
