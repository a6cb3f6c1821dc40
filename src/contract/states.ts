/**
 * State codes that belong to the data: both sides use these tables, and a screen's labels are a
 * record over a table's codes, so a new code without a label does not compile.
 */

/** A table's codes: `CodeOf<typeof StockDocumentState>` is 0 | 1 | 3 | 4. */
export type CodeOf<T extends Readonly<Record<string, number>>> = T[keyof T];

/** Stock document kinds, as `Type`, `AppType` and `exist_1` carry them. */
export const StockDocumentKind = { delivery: 1, receipt: 2 } as const;
export type StockDocumentKind = CodeOf<typeof StockDocumentKind>;

/**
 * States of a receipt (`StorageStatus`) and a delivery (`LibraryStatus` and `StorageStatus`):
 * 0 none yet, 1 not needed, 3 complete, 4 partial.
 */
export const StockDocumentState = { none: 0, notNeeded: 1, complete: 3, partial: 4 } as const;
export type StockDocumentState = CodeOf<typeof StockDocumentState>;

/** Quality check acceptance (`QualityStatus`): a new check is unchecked; a decision on its approval passes or fails it. */
export const QualityState = { failed: 0, notNeeded: 1, passed: 3, partial: 4, unchecked: 5 } as const;
export type QualityState = CodeOf<typeof QualityState>;

/** Order-centre entries (`OrderStatus`): 0 not traded, 1 trading, 2 traded. */
export const OrderCentreState = { open: 0, trading: 1, traded: 2 } as const;
export type OrderCentreState = CodeOf<typeof OrderCentreState>;

/** A process's first step (`ApprovalStatus`): 0 pending, 1 done, 2 rejected. */
export const FirstStepState = { pending: 0, done: 1, rejected: 2 } as const;
export type FirstStepState = CodeOf<typeof FirstStepState>;

/** A process's sub-steps: 3 awaiting approval, 1 agreed, 2 not agreed; null = not started. */
export const SubStepState = { agreed: 1, notAgreed: 2, awaiting: 3 } as const;
export type SubStepState = CodeOf<typeof SubStepState>;

/** Approval types as the new-approval form sends them; documents file theirs under 7 "其他". */
export const ApprovalType = { leave: 1, expense: 2, attendance: 3, finance: 4, personnel: 5, administration: 6, other: 7 } as const;
export type ApprovalType = CodeOf<typeof ApprovalType>;

/** Approval states; an approver's decision uses the same codes. */
export const ApprovalState = { agreed: 1, notAgreed: 2, waiting: 3 } as const;
export type ApprovalState = CodeOf<typeof ApprovalState>;

/** Service requests (`IsSolve`): 0 unsolved, 1 solved. */
export const SolvedState = { unsolved: 0, solved: 1 } as const;
export type SolvedState = CodeOf<typeof SolvedState>;

/** A process's archive step (`OrderStatus`): 0 pending, 1 done. */
export const ArchiveState = { pending: 0, done: 1 } as const;
export type ArchiveState = CodeOf<typeof ArchiveState>;

/** Money orders (`exist` of their lists, `Type` of their save): 1 a sales receipt, 2 a purchase payment. */
export const MoneyOrderKind = { saleReceipt: 1, purchasePayment: 2 } as const;
export type MoneyOrderKind = CodeOf<typeof MoneyOrderKind>;

/** An order's payment state (`PaymentStatus`): 0 none, 2 paid, 3 partly paid. */
export const PaymentState = { none: 0, paid: 2, partial: 3 } as const;
export type PaymentState = CodeOf<typeof PaymentState>;

/** An order's invoice state (`InvoiceStatus`): 0 none, 1 not needed, 3 given, 4 partly given. */
export const InvoiceState = { none: 0, notNeeded: 1, given: 3, partial: 4 } as const;
export type InvoiceState = CodeOf<typeof InvoiceState>;

/** A purchase order's deposit state (`DepositStatus`): 0 none, 1 not needed, 3 paid, 4 partly paid. */
export const DepositState = { none: 0, notNeeded: 1, paid: 3, partial: 4 } as const;
export type DepositState = CodeOf<typeof DepositState>;

/** Which of an order's money states a state update sets (`UpdateType`); deposits only on purchases. */
export const MoneyUpdateType = { payment: 1, invoice: 2, deposit: 3 } as const;
export type MoneyUpdateType = CodeOf<typeof MoneyUpdateType>;

/** Kinds of account entry (`AccountType`): 1 money in, 2 money out, 3 daily bookkeeping. */
export const AccountEntryType = { moneyIn: 1, moneyOut: 2, daily: 3 } as const;
export type AccountEntryType = CodeOf<typeof AccountEntryType>;

/** A return's refund (`PaymentStatus` on the return): 0 none yet, 2 settled, 3 partly settled. */
export const RefundState = { none: 0, settled: 2, partly: 3 } as const;
export type RefundState = CodeOf<typeof RefundState>;

/** A schedule's type (`Importance`): 1 ordinary, 2 important. */
export const ScheduleImportance = { ordinary: 1, important: 2 } as const;
export type ScheduleImportance = CodeOf<typeof ScheduleImportance>;

/** A task entry's `TaskStatus`: 0 unfinished, 1 finished. */
export const TaskState = { unfinished: 0, finished: 1 } as const;
export type TaskState = CodeOf<typeof TaskState>;

/** Minutes before its start at which a schedule reminds its owner (`Remind`). */
export const ScheduleRemind = { five: 5, ten: 10, fifteen: 15, thirty: 30 } as const;
export type ScheduleRemind = CodeOf<typeof ScheduleRemind>;

/** `SignStatus` of a sign record: 1 signs in, 2 signs out. */
export const SignStatus = { signIn: 1, signOut: 2 } as const;
export type SignStatus = CodeOf<typeof SignStatus>;

/** The day's attendance by the number of today's records. */
export const SignDayState = { none: 0, signedIn: 1, signedOut: 2 } as const;
export type SignDayState = CodeOf<typeof SignDayState>;

/**
 * The day's state from the number of its records; more than two (a colleague's tool, an old
 * import) count as signed out, so nothing can be signed after them.
 */
export function signDayState(records: number): SignDayState {
  if (records <= 0) return SignDayState.none;
  return records === 1 ? SignDayState.signedIn : SignDayState.signedOut;
}

/** The status a day in this state takes next: none once signed out. */
export function nextSignStatus(state: SignDayState): SignStatus | null {
  if (state === SignDayState.none) return SignStatus.signIn;
  return state === SignDayState.signedIn ? SignStatus.signOut : null;
}
