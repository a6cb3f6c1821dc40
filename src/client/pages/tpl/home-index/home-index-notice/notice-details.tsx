/*
 * Shows one notice as an article, looked up by the `code` argument the notice list opens it with.
 */
import { notices, UNNAMED } from '@contract';
import { articleDetail } from '@patterns/detail/ArticleDetail';

export default articleDetail({
  module: '工作',
  title: '公告详情',
  request: notices.GetNoticeModelById,
  // Sent under the UNNAMED key; a missing code still yields a string.
  values: (args) => ({ [UNNAMED]: args.code ?? '' }),
  heading: (notice) => notice.Title,
  byline: (notice) => notice.ReleasePerson,
  time: (notice) => notice.CreateTime,
  body: (notice) => notice.Content,
});
