import { z } from 'zod';
import { dateTime, filled, flag, keys, page, pictures, ref, state, text } from '../fields';
import { ApprovalState, ApprovalType } from '../states';
import { request } from '../request';
import { listOf } from '../records';

/** `ApprovalPeople` as names; `ApprovalAdvice` the opinions behind a three-character label, null before any. */
export const Approval = z.looseObject({
  Code: z.string(),
  CreateUser: z.string(),
  Picture: z.string(),
  ApplyTime: z.string(),
  ApprovalStatus: z.number(),
  ApplyReason: z.string(),
  ApprovalPeople: z.string(),
  ApprovalAdvice: z.string().nullable(),
});
export type Approval = z.infer<typeof Approval>;

/** The three tabs of the approvals window (`exist`). */
export const ApprovalTab = { started: '1', toDecide: '2', history: '3' } as const;
export type ApprovalTab = (typeof ApprovalTab)[keyof typeof ApprovalTab];

/**
 * One tab's approvals; `exist_1` "" and `exist_2` "-1" always. Reading and deciding need no
 * module: a named approver acts from the notice centre, which shows no tiles.
 */
export const GetApprovalPageList = request({
  path: '/api/Customer/GetApprovalPageList',
  fields: {
    exist: state(ApprovalTab, { refusal: (sent) => `审批列表须按 1（我发起的）、2（待我审批）或 3（已处理）筛选，收到「${sent}」` }),
    exist_1: text(),
    exist_2: text(),
    pageIndex: page(),
    pageSize: page(),
  },
  timeout: null,
  reply: listOf(Approval),
});

/** `Enclosure` of an approval without attachments, as the client sends and shows it. */
export const NO_ENCLOSURE = '无';

/** A new approval for the named employees (`ApprovalPeople`: codes joined by ","). */
export const AddApproval = request({
  path: '/api/Customer/AddApproval',
  modules: ['审批'],
  fields: {
    ApplyTime: dateTime(),
    EndTime: dateTime(),
    ApplyReason: filled(),
    Enclosure: pictures(NO_ENCLOSURE),
    ApprovalPeople: ref('employee', keys()),
    Type: state(ApprovalType, { refusal: (sent) => `申请类型须为 1 至 7，收到「${sent}」` }),
    KeyMark: flag(),
  },
  timeout: null,
});

/** What an approver may decide: waiting is no decision. */
export const ApprovalDecision = { agreed: ApprovalState.agreed, notAgreed: ApprovalState.notAgreed } as const;

/** One approver's decision: `ApprovalStatus` "1" agree or "2" not agree. */
export const UpdateApproval = request({
  path: '/api/Customer/UpdateApproval',
  fields: {
    Code: ref('approval'),
    ApprovalStatus: state(ApprovalDecision, { refusal: (sent) => `审批结果须为 1（同意）或 2（不同意），收到「${sent}」` }),
    ApprovalReason: text(),
  },
  timeout: null,
});
