/*
 * Loads the one article whose code the window was opened with and draws it under a fixed title.
 * The pictures come from ChannelsImg and are drawn apart from the body, whose HTML goes through
 * articleBody before it is set as markup.
 */
import { articles } from '@contract';
import { described } from '@patterns/described';
import { fetchData, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { articleBody } from '../../../modules/social/article-body';
import { picturePaths } from '../../../modules/social/feed';
import '../../../modules/social/social.css';
import { useScreenArgs } from '../../../platform/windows';
import { DateForm, getLocalDate } from '../../../service/date';
import { picture } from '../../../service/user';

/** One article: title, date, its pictures and the sanitised body. */
function AppList() {
  // The opener hands the article's code over as the exist argument.
  const code = useScreenArgs().exist ?? '';
  // Falsy until the article is in, so the frame shows its title alone; the markup checks this once
  // and then reads the fields without further guards.
  const article = useLoad((service) => fetchData(service, articles.GetChannelsModelById, { '': code }));
  return (
    <WindowFrame title="资讯详情">
      {article ? (
        <div className="info-detail" data-testid="article-detail">
          <h2 className="info-detail-title">{article.Name}</h2>
          <div className="info-detail-time">发布时间：{getLocalDate(article.CreateTime, DateForm.chineseLong)}</div>
          {picturePaths(article.ChannelsImg).map((path, i) => (
            <img key={i} className="info-detail-picture" src={picture(path)} alt="" />
          ))}
          <div className="info-detail-body" dangerouslySetInnerHTML={{ __html: articleBody(article.Content) }} />
        </div>
      ) : null}
    </WindowFrame>
  );
}

export default described(AppList, { pattern: 'custom', title: '资讯详情', requests: [articles.GetChannelsModelById] });
