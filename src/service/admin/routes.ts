/*
 * Binds the sign and notepad endpoints of the contract to the queries and saves beside it. Reads
 * go straight to the database with the caller's company and employee codes, while saves run in a
 * transaction that hands them the actor and, where needed, the time.
 */
import { SignStatus, admin, UNNAMED } from '../../contract';
import { nowText, paging } from '../conventions';
import { isUniqueViolation } from '../db/unique';
import { inTransaction, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { noteOf, notesOf, signHistoryOf, signListOf, signsOfDay } from './queries';
import { addNote, dayOf, deleteNote, sign } from './saves';

export function adminRoutes(): Route[] {
  return [
    route(admin.GetSignPageList, async ({ exist, pageIndex, pageSize }, { db, clock, companyCode, userCode }) => {
      const page = paging(pageIndex, pageSize, 100);
      // signListOf refuses other modes by throwing, so whatever passes this line is the history.
      if (signListOf(exist) === admin.SignList.today) return { list: await signsOfDay(db, companyCode, userCode, dayOf(nowText(clock)), page) };
      return { list: await signHistoryOf(db, companyCode, userCode, page) };
    }),

    route(admin.UpdateSignByCode, async (input, ctx) => {
      try {
        // The await keeps a rejected transaction inside this try; returning the bare promise would
        // bypass the catch below.
        return await inTransaction(ctx, (db, actor, at) => sign(db, actor, input, at));
      } catch (err) {
        // A second tap signed the same status between the check and the insert.
        if (isUniqueViolation(err)) refuse(Codes.badInput, `今天已经${input.SignStatus === SignStatus.signOut ? '签退' : '签到'}过了`);
        // Refusals thrown by sign itself, and other failures, pass through unchanged.
        throw err;
      }
    }),

    route(admin.GetNotepadPageList, async ({ exist, pageIndex, pageSize }, { db, companyCode, userCode }) => ({
      list: await notesOf(db, companyCode, userCode, exist, paging(pageIndex, pageSize)),
    })),

    route(admin.GetNotepadModelById, (input, { db, companyCode, userCode }) => noteOf(db, companyCode, userCode, input[UNNAMED])),

    route(admin.AddUpdateNotepad, (input, ctx) => inTransaction(ctx, (db, actor, at) => addNote(db, actor, input, at))),

    route(admin.DeleteListNotepad, (input, ctx) => inTransaction(ctx, (db, actor) => deleteNote(db, actor, input[UNNAMED]))),
  ];
}
