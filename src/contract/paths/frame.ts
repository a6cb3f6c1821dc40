import { z } from 'zod';
import { ref, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/** A permission entry; a work-home tile shows when the first two characters of `PowerName` are its label. */
export const Permission = z.looseObject({ PowerName: z.string(), Code: z.string() });
export type Permission = z.infer<typeof Permission>;

/** A pending notification; the work home uses only how many there are. */
export const Notification = z.looseObject({ UpdateTime: z.string() });
export type Notification = z.infer<typeof Notification>;

/** Kinds of notification (`type`). */
export const NoticeKind = { schedule: '2', approval: '4', task: '17' } as const;

/** Staff record, for approver and person choices. */
export const Staff = z.looseObject({ Code: z.string(), Name: z.string(), Picture: z.string(), IpAdress: z.string() });
export type Staff = z.infer<typeof Staff>;

export const GetListModelByLeve = request({
  path: '/api/Customer/GetListModelByLeve',
  timeout: 1000,
  reply: listOf(Permission),
});

export const GetListModelByParentCode = request({
  path: '/api/Customer/GetListModelByParentCode',
  fields: { parentCode: ref('permissionRoot') },
  timeout: 1000,
  reply: listOf(Permission),
});

/** The most `Count` says: it reads "this many or more". */
export const NOTICE_COUNT_MAX = 1000;

/**
 * The newest of the employee's unopened notifications of kind `type` (a few, oldest first) and
 * `Count`, how many are unopened, up to NOTICE_COUNT_MAX.
 */
export const BackstageIndexMessage = request({
  path: '/api/Customer/BackstageIndexMessage',
  fields: { type: text() },
  timeout: null,
  reply: z.looseObject({ list: z.array(Notification), Count: z.number().optional() }),
});

/** Marks all of the employee's pending notifications of kind `type` as opened; the reply only signals completion. */
export const UpdateBackstageMessage = request({
  path: '/api/Customer/UpdateBackstageMessage',
  fields: { type: text() },
  timeout: null,
});

/** The staff list for a single choice: the unnamed field "-1". */
export const GetStaffList = request({
  path: '/api/Customer/GetStaffList',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: listOf(Staff),
});

/** The same staff list for check lists: `name` "-1". */
export const GetStaffCheckList = request({
  path: '/api/Customer/GetStaffList',
  fields: { name: text() },
  timeout: null,
  reply: listOf(Staff),
});

/** Stores a Base64 PNG (or JPEG) picture; `Data` is its relative path. */
export const Base64StringToImage = request({
  path: '/api/Customer/Base64StringToImage',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: z.string(),
});
