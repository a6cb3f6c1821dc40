/*
 * Draws one article from its record, converting the raw fields on the way: the time to local text,
 * the picture field to a list of paths and the content to markup.
 */
import type { articles, Known, ReplyData } from '@contract';
import { DateForm, getLocalDate } from '../../service/date';
import { picture } from '../../service/user';
import { articleBody } from './article-body';
import { picturePaths } from './feed';
import './social.css';

type Channel = Known<ReplyData<typeof articles.GetChannelsModelById>>;

/** One article: title, date, its pictures and the sanitised body. */
export function Article({ record: article }: { record: Channel }) {
  // React escapes the title, but `dangerouslySetInnerHTML` inserts its string as it is, so the
  // content must pass through `articleBody` first.
  return (
    <div className="info-detail" data-testid="article-detail">
      <h2 className="info-detail-title">{article.Name}</h2>
      <div className="info-detail-time">发布时间：{getLocalDate(article.CreateTime, DateForm.chineseLong)}</div>
      {picturePaths(article.ChannelsImg).map((path, i) => (
        <img key={i} className="info-detail-picture" src={picture(path)} alt="" />
      ))}
      <div className="info-detail-body" dangerouslySetInnerHTML={{ __html: articleBody(article.Content) }} />
    </div>
  );
}
