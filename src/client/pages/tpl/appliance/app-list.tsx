import { articles, UNNAMED } from '@contract';
import { Article } from '@client/modules/social/Article';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '资讯',
  title: '资讯详情',
  request: articles.GetChannelsModelById,
  values: (args) => ({ [UNNAMED]: args.exist ?? '' }),
  from: 'data',
  caption: null,
  rows: [],
  below: Article,
});
