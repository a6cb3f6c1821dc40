/*
 * Fills the demo company's feed through the same saves the routes use, so seeded rows pass the
 * same checks. Each post goes in before its likes and comments, because those are refused when the
 * post doesn't exist.
 */
import { productPicture } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo } from '../seed/days';
import { addComment, addPost, likePost } from './saves';

/**
 * `by`, the entries of `likes` and the first item of each comment are indexes into
 * `demo.employees`, so these posts need at least three employees.
 */
const POSTS: Array<{ by: number; days: number; text: string; picture?: number; likes: number[]; comments: Array<[number, string]> }> = [
  { by: 0, days: 6, text: '新办公室装修完成，下周一正式启用，欢迎大家参观！', picture: 0, likes: [1, 2], comments: [[1, '环境真不错！']] },
  { by: 1, days: 4, text: '本月采购任务已完成，感谢各位同事的配合。', likes: [0], comments: [] },
  {
    by: 2,
    days: 2,
    text: '今天拜访了华东文具的王经理，对方对我们的新款复印纸很感兴趣，计划下个月先试订两百箱，后续若质量稳定会长期合作，大家一起加油把服务做好，争取本季度完成全年目标的一半！',
    picture: 1,
    likes: [],
    comments: [[0, '辛苦了，继续跟进。']],
  },
];

/** A few posts of the demo company, with likes and comments by colleagues. */
export const socialStep: SeedStep = {
  name: 'company feed',
  async run(ctx: SeedContext) {
    const { db, demo } = ctx;
    const actor = (i: number) => ({ companyCode: demo.companyCode, userCode: demo.employees[i]!.UserCode });
    for (const post of POSTS) {
      const at = daysAgo(ctx, post.days);
      // Compares with `undefined` because 0 is a valid picture: a truthiness test would drop the
      // first post's.
      const Atlas = post.picture === undefined ? '' : await ctx.storePicture(productPicture(post.picture, [80, 140, 210], 320));
      await addPost(db, actor(post.by), at, { Content: post.text, Atlas, extra: {} });
      // `addPost` returns no key, so the new post is found as the highest one; this relies on
      // later keys sorting after earlier ones.
      const { Code } = await db.selectFrom('Post').select('Code').where('CompanyCode', '=', demo.companyCode).orderBy('Code', 'desc').executeTakeFirstOrThrow();
      for (const liker of post.likes) await likePost(db, actor(liker), daysAgo(ctx, post.days, 11), Code);
      for (const [by, text] of post.comments) await addComment(db, actor(by), daysAgo(ctx, post.days, 12), Code, text);
    }
  },
};
