/*
 * Draws one approval as a card whose content depends on the tab it is shown in. The tab decides
 * how the opinion is cut and, together with the approval's state, whether the head offers a button
 * or a state label. The button opens the processing window with the approval's code as its
 * argument.
 */
import { ApprovalState, approvals, type RowOf } from '@contract';
import { useWindow } from '../../platform/windows';
import { getLocalDate } from '../../service/date';
import { picture } from '../../service/user';
import { APPROVE, approvalLabel, decidedOpinion, startedOpinion } from './approvals';
import './card.css';

type Approval = RowOf<typeof approvals.GetApprovalPageList>;

/**
 * Tab numbers, compared with the `tab` property; they are not approval states.
 */
const TO_DECIDE = 1;
const STARTED = 0;

/** One approval in its tab: applicant, time and state, reason, approvers and their opinion. */
export function ApprovalCard({ row, tab }: { row: Approval; tab: number }) {
  const window = useWindow();
  // Both conditions are needed: a waiting approval in another tab, or a decided one in this tab,
  // shows its state label instead of the button.
  const actionable = tab === TO_DECIDE && row.ApprovalStatus === ApprovalState.waiting;
  return (
    <article className="tw-approval" data-testid="approval-card">
      <div className="tw-approval-head">
        <img className="tw-list-picture" src={picture(row.Picture)} alt="" />
        <div className="tw-approval-who">
          <div className="tw-approval-name">{row.CreateUser}</div>
          <div className="tw-approval-time">{getLocalDate(row.ApplyTime, 'chineseLong')}</div>
        </div>
        {actionable ? (
          <button
            type="button"
            className="tw-approval-act"
            onClick={() => window.open(`${APPROVE}/immediate-processing`, { args: { code: row.Code }, createNew: true })}
          >
            立即处理
          </button>
        ) : (
          <span className="tw-approval-state" data-state={row.ApprovalStatus}>
            {approvalLabel(row.ApprovalStatus)}
          </span>
        )}
      </div>
      <div className="tw-approval-reason">{row.ApplyReason}</div>
      <div className="tw-approval-line">审批人：{row.ApprovalPeople}</div>
      <div className="tw-approval-line">审批人意见：{tab === STARTED ? startedOpinion(row.ApprovalAdvice) : decidedOpinion(row.ApprovalAdvice)}</div>
    </article>
  );
}
