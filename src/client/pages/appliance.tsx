/*
 * Draws a carousel above a list of articles, both fed by one paged feed: the feed's entries make
 * the list, and its page callback fills the slides. A tap on a filled slide or on an article's
 * body opens the same detail window with that article's code. Collecting goes through a separate
 * save, whose success is remembered here because the loaded articles are not changed.
 */
import { Pressable } from '@patterns/Pressable';
import { articles } from '@contract';
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { described } from '@patterns/described';
import { sendSave } from '@patterns/form/send';
import { fetchRows } from '@patterns/useRequest';
import { PullUp } from '@patterns/feed/PullUp';
import { usePagedFeed } from '@patterns/feed/usePagedFeed';
import '../modules/social/social.css';
import { toast } from '../platform/dialogs';
import { useWindow } from '../platform/windows';
import { DateForm, getLocalDate } from '../service/date';
import { picture, useService } from '../service/user';

type Article = articles.Article;

const SLIDES = 4;

/** The information tab: the carousel of the page's 2nd to 5th articles, the articles, collecting. */
function Appliance() {
  const window = useWindow();
  const service = useService();
  // Starting with four nulls gives the carousel its four items before a reply is in. A null slide
  // draws no picture, has an empty caption and takes no tap.
  const [slides, setSlides] = useState<Array<Article | null>>(() => Array(SLIDES).fill(null));
  // Codes collected since this window was drawn. The button hides when either the article's own
  // IsKeep or this set says so.
  const [kept, setKept] = useState<ReadonlySet<string>>(new Set());
  // Slide i takes row i + 1, so row 0 never reaches the carousel. A later page of 5 rows replaces
  // all four slides with rows 1 to 4; a page of 3 rows replaces the first two and leaves the
  // others.
  const feed = usePagedFeed<Article>({
    load: (pageIndex, pageSize) => fetchRows(service, articles.GetChannelsCustomerPageList, { pageIndex: String(pageIndex), pageSize: String(pageSize) }),
    firstSize: 10,
    nextSize: 5,
    delay: 1500,
    // Each page refills the slides it has articles for; the others stay as they were.
    onPage: (page) => setSlides((shown) => shown.map((slide, i) => page[i + 1] ?? slide)),
  });

  const open = (code: string) => window.open('tpl/appliance/app-list', { args: { exist: code }, duration: 200 });

  const keep = async (code: string) => {
    // Without a successful save there is no success toast and the button stays, so the user can
    // tap again.
    if (!(await sendSave(service, articles.UpdateKeepApp, { resultArr: `${code},1` }))) return;
    toast('收藏成功');
    // React compares state by identity, so the code goes into a new Set. The updater form keeps
    // both codes when two saves finish close together.
    setKept((codes) => new Set(codes).add(code));
  };

  return (
    <div className="info-tab">
      <Swiper className="info-carousel" autoplay autoplayInterval={2000} loop>
        {slides.map((slide, i) => (
          <Swiper.Item key={i}>
            <div className="info-slide" onClick={slide ? () => open(slide.Code) : undefined}>
              {slide ? <img src={picture(slide.ChannelsImg)} alt="" /> : null}
              <span className="info-slide-caption">{slide?.Name ?? ''}</span>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {feed.entries.map((article) => (
        <article className="info-article" key={article.Code} data-testid="article">
          <header className="info-article-head">
            <img className="social-avatar" src={picture(article.UserImg)} alt="" />
            <span className="info-article-company">{article.CompanyName}</span>
            {article.IsKeep || kept.has(article.Code) ? null : (
              <button type="button" className="info-keep" onClick={() => void keep(article.Code)}>
                + 收藏
              </button>
            )}
          </header>
          <Pressable className="info-article-body" onPress={() => open(article.Code)}>
            {article.ChannelsImg ? <img className="info-article-picture" src={picture(article.ChannelsImg)} alt="" /> : null}
            <h2 className="info-article-title">{article.Name}</h2>
            <div className="info-article-time">{getLocalDate(article.CreateTime, DateForm.chineseLong)}</div>
          </Pressable>
        </article>
      ))}
      <PullUp loadMore={feed.loadMore} ended={feed.ended} />
    </div>
  );
}

export default described(Appliance, { module: '资讯', title: '资讯', requests: [articles.GetChannelsCustomerPageList] });
