import type { FieldInput, notices } from '../../contract';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

/**
 * A notice of the company under the publisher's name and picture as they are now. A notice that
 * says nothing at all is refused; a title or a text alone is a notice.
 */
export async function publishNotice(db: Db, actor: Actor, input: FieldInput<typeof notices.AddUpdateNotice>, at: string) {
  if (input.Title.trim() === '' && input.Content.trim() === '') refuse(Codes.badInput, '请填写标题或内容');
  const publisher = await db
    .selectFrom('Employee')
    .select(['Name', 'Picture'])
    .where('CompanyCode', '=', actor.companyCode)
    .where('UserCode', '=', actor.userCode)
    .executeTakeFirstOrThrow();
  const Code = newKey('NT');
  await db
    .insertInto('Notice')
    .values({
      Code,
      CompanyCode: actor.companyCode,
      UserCode: actor.userCode,
      Title: input.Title,
      ReleasePerson: publisher.Name,
      CreateUser: publisher.Picture,
      Content: input.Content,
      CreateTime: at,
    })
    .execute();
  return { Code };
}
