/*
 * Seeds the information feed with a fixed set of articles, storing the pictures of each before
 * inserting its row. The step works through the seed context, which supplies the picture store,
 * the database and the base for the dates.
 */
import { newKey } from '../conventions';
import { contractPicture, discPicture, productPicture } from '../files/png';
import type { SeedContext, SeedStep } from '../seed';
import { daysAgo } from '../seed/days';

/**
 * The ages differ, so newest first gives one definite order. The feed's tests need at least five
 * articles and one with two pictures.
 */
const ARTICLES = [
  {
    name: '小微企业如何做好库存管理',
    company: '塔恩威克资讯',
    days: 9,
    pictures: 1,
    body: '<p>库存是企业的<strong>现金</strong>。三个要点：</p><ul><li>定期盘点</li><li>设置提醒数量</li><li>先进先出</li></ul>',
  },
  {
    name: '移动办公提升团队效率的五个习惯',
    company: '塔恩威克资讯',
    days: 7,
    pictures: 2,
    body: '<p style="color:red">随时随地处理审批，<em>不再等待</em>。</p><p>每天早上查看日程与任务。</p>',
  },
  {
    name: '采购流程规范化指南',
    company: '行业观察',
    days: 5,
    pictures: 1,
    body: '<h3>为什么要规范</h3><p>规范的采购流程能降低成本、减少差错。</p><table><tr><td>询价</td><td>比价</td><td>下单</td></tr></table>',
  },
  {
    name: '销售回款的常见问题与对策',
    company: '财税课堂',
    days: 3,
    pictures: 1,
    body: '<p>回款慢？先看合同条款，再看<a href="https://example.com/guide">对账流程</a>。</p>',
  },
  { name: '春季文具市场行情分析', company: '行业观察', days: 2, pictures: 2, body: '<p>复印纸价格小幅上涨，中性笔需求稳定。</p>' },
  { name: '新版客户服务工单上线', company: '塔恩威克资讯', days: 1, pictures: 1, body: '<p>客服工单支持按问题类型筛选，欢迎试用。</p>' },
];

/** The channels' articles, the platform's and shown to every company. */
export const articlesStep: SeedStep = {
  name: 'information feed',
  async run(ctx: SeedContext) {
    // Stored once; the articles all share this publisher picture.
    const publisher = await ctx.storePicture(discPicture(48, [220, 90, 60]));
    // Counts pictures across articles, not within one: the first article uses 0, the second 1 and
    // 2, the third 3, so no two pictures are drawn from the same number.
    let variant = 0;
    for (const article of ARTICLES) {
      const pictures: string[] = [];
      for (let i = 0; i < article.pictures; i++) {
        // An article's first picture, the one the list shows, is a product picture; a second one
        // is a contract picture.
        pictures.push(await ctx.storePicture(i === 0 ? productPicture(variant, [200, 120, 60], 320) : contractPicture(variant)));
        variant++;
      }
      await ctx.db
        .insertInto('Article')
        .values({
          Code: newKey('AR'),
          Name: article.name,
          CompanyName: article.company,
          UserImg: publisher,
          ChannelsImg: pictures.join(','),
          CreateTime: daysAgo(ctx, article.days),
          Content: article.body,
        })
        .execute();
    }
  },
};
