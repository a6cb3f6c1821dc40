import { z } from 'zod';
import { filled, page, ref, state, text } from '../fields';
import { SignStatus } from '../states';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/** One sign-in or sign-out; `SignTime` is stamped by the service. */
export const Sign = z.looseObject({ SignTime: z.string(), SignAddress: z.string() });
export type Sign = z.infer<typeof Sign>;

/** A past day of the history: the day as text and its records, oldest first. */
export const SignDay = z.looseObject({ data: z.string(), list_sign: z.array(Sign) });
export type SignDay = z.infer<typeof SignDay>;

/** `exist` of the sign list: today's records, or the history by day. */
export const SignList = { today: '0', history: '1' } as const;

/**
 * The employee's own sign records: with `exist` 0 today's, newest first; with 1 the history, one
 * group per day, each with its records oldest first.
 */
export const GetSignPageList = request({
  path: '/api/Customer/GetSignPageList',
  modules: ['行政'],
  fields: { exist: text(), pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: z.union([listOf(Sign), listOf(SignDay)]),
});

/** Signs in (1) or out (2) at the address sent; the service stamps the time and refuses a status out of turn. */
export const UpdateSignByCode = request({
  path: '/api/Customer/UpdateSignByCode',
  modules: ['行政'],
  fields: {
    SignAddress: text(),
    SignRemark: text(),
    SignStatus: state(SignStatus, { refusal: (sent) => `考勤状态须为 1（签到）或 2（签退），收到「${sent}」` }),
  },
  timeout: null,
});

/** A note of the notepad; the title's wire name is `Tilte`. */
export const Note = z.looseObject({ Code: z.string(), Tilte: z.string(), Content: z.string(), CreateTime: z.string() });
export type Note = z.infer<typeof Note>;

/** The employee's own notes, newest first; `exist` "-1". */
export const GetNotepadPageList = request({
  path: '/api/Customer/GetNotepadPageList',
  modules: ['行政'],
  fields: { exist: text(), pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: listOf(Note),
});

/** One own note: the unnamed field is its `Code`. Notes are personal: a colleague's is as foreign as another company's. */
export const GetNotepadModelById = request({
  path: '/api/Customer/GetNotepadModelById',
  modules: ['行政'],
  fields: { [UNNAMED]: ref('note') },
  timeout: null,
  reply: Note,
});

export const AddUpdateNotepad = request({
  path: '/api/Customer/AddUpdateNotepad',
  modules: ['行政'],
  fields: { Tilte: filled(), Content: text() },
  timeout: null,
});

/** Deletes one own note: the unnamed field is its `Code`. */
export const DeleteListNotepad = request({
  path: '/api/Customer/DeleteListNotepad',
  modules: ['行政'],
  fields: { [UNNAMED]: ref('note') },
  timeout: null,
});
