import { frame } from '../../contract';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';
import { notEmployees } from './people';

/** 2 schedule, 4 approval, 17 task. */
export type NotificationKind = (typeof frame.NoticeKind)[keyof typeof frame.NoticeKind];
const KINDS: readonly string[] = Object.values(frame.NoticeKind);

export function isNotificationKind(value: string): value is NotificationKind {
  return KINDS.includes(value);
}

export interface NewNotifications {
  companyCode: string;
  kind: NotificationKind;
  /** Employees of that company; one notification each. */
  recipients: readonly string[];
  /** Service date-time text. */
  at: string;
  /** The approval, task or schedule it tells of. */
  sourceCode?: string;
}

/**
 * Leaves an unopened notification for each recipient. Approvals (one per approver), tasks (one
 * per assignee) and schedules (one to the creator) call this inside their own transaction.
 */
export async function notify(db: Db, n: NewNotifications): Promise<string[]> {
  const recipients = [...new Set(n.recipients)];
  if (recipients.length === 0) return [];
  if ((await notEmployees(db, n.companyCode, recipients)).length > 0) refuse(Codes.badInput, '通知只能发给本公司的员工');
  const rows = recipients.map((UserCode) => ({
    Code: newKey('N'),
    CompanyCode: n.companyCode,
    UserCode,
    Kind: Number(n.kind),
    UpdateTime: n.at,
    SourceCode: n.sourceCode ?? '',
  }));
  await db.insertInto('Notification').values(rows).execute();
  return rows.map((r) => r.Code);
}

/** Marks the employee's due, unopened notifications of one kind as opened; one not yet due stays for later. */
export async function markOpened(db: Db, companyCode: string, userCode: string, kind: NotificationKind, now: string): Promise<void> {
  await db
    .updateTable('Notification')
    .set({ Opened: 1 })
    .where('CompanyCode', '=', companyCode)
    .where('UserCode', '=', userCode)
    .where('Kind', '=', Number(kind))
    .where('Opened', '=', 0)
    .where('UpdateTime', '<=', now)
    .execute();
}
