/*
 * Shows the company's posts page by page and lets the user like, comment, share and enlarge
 * pictures. Posts live in the paged feed; a successful like or comment is first written into that
 * local list through `change`, so the screen follows without waiting for a new load. The comment
 * box and the enlarged picture are driven by two nullable states and drawn through portals outside
 * the feed's own markup. A `reload` event on the window loads the feed afresh.
 */
import { social } from '@contract';
import { LikeOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { sendSave } from '@patterns/form/send';
import { fetchRows } from '@patterns/useRequest';
import { PullUp } from '@patterns/feed/PullUp';
import { usePagedFeed } from '@patterns/feed/usePagedFeed';
import { actionSheet } from '../../platform/action-sheet';
import { overlayShown } from '../../platform/overlays';
import { toast } from '../../platform/dialogs';
import { useEvent, useWindow } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';
import { getSettings } from '../../service/settings';
import { picture, useService, useUserRecord } from '../../service/user';
import { FoldedText } from './FoldedText';
import { likedBy, picturePaths } from './feed';

type Post = social.Post;

const SHARE_ENTRIES = ['发送给微信好友', '分享到微信朋友圈'];

/** The system share sheet stands in for the two share targets: both entries share the same message. */
async function share(): Promise<void> {
  try {
    // Throwing here gives a browser without the Web Share API the same failure message as a share
    // that was rejected.
    if (!navigator.share) throw new Error('no share');
    await navigator.share({ title: '移动办公', text: '随心掌握', url: getSettings().webUrl });
    toast('分享成功!');
  } catch {
    toast('分享失败!');
  }
}

/** The segment "同事圈": the company's posts, likes, comments, pictures and the way to a new post. */
export function CompanyFeed() {
  const window = useWindow();
  const service = useService();
  const user = useUserRecord()?.Data;
  // Likes and comments are matched to the user by this name, so it decides which posts show as
  // liked and which comments can be removed.
  const name = user?.Name ?? '';
  const feed = usePagedFeed<Post>({
    load: (pageIndex, pageSize) =>
      fetchRows(service, social.GetBusinessPageList, { pageIndex: String(pageIndex), pageSize: String(pageSize), exist: user?.CompanyCode ?? '' }),
    firstSize: 10,
    nextSize: 3,
    delay: 3000,
  });
  // Holds the code of the post being commented on; null means the box is closed. One box serves
  // the whole feed.
  const [commenting, setCommenting] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  // Path of the enlarged picture, or null when none is shown.
  const [shown, setShown] = useState<string | null>(null);
  useEvent('reload', () => void feed.reload());

  // Edits one post in the local list and sends nothing. It works on the list as it stands when the
  // edit is applied, so a change made after an awaited request doesn't bring back an older list.
  const change = (code: string, edit: (post: Post) => Post) => feed.setEntries((posts) => posts.map((p) => (p.Code === code ? edit(p) : p)));

  // Toggles the like. Taking it back only edits the screen, while giving it waits for the service
  // and shows the name only if the save gave a reply.
  const like = async (post: Post) => {
    if (likedBy(post.list_LikesNum, name)) {
      // No request withdraws a like: the next load shows the service's state again.
      change(post.Code, (p) => ({ ...p, list_LikesNum: (p.list_LikesNum ?? []).filter((l) => l.UserName !== name) }));
      return;
    }
    const reply = await sendSave(service, social.UpdateLikesNum, {
      CompanyLogCode: post.Code,
      CommentType: social.CommentKind.like,
      CommentContent: '',
      CommentCode: user?.Phone ?? '',
      CommentNumber: '1',
    });
    // Builds on `p`, the current entry, and not on `post`, which dates from the tap and may have
    // changed during the request.
    if (reply) change(post.Code, (p) => ({ ...p, list_LikesNum: [...(p.list_LikesNum ?? []), { UserName: name }] }));
  };

  // Clears the draft as well, so text typed for one post never turns up in the box of the next.
  const closeBox = () => {
    setCommenting(null);
    setDraft('');
  };

  const comment = async () => {
    // These values belong to the render in which the button was pressed, so closing the box first
    // doesn't empty the text that is sent.
    const post = commenting;
    const text = draft;
    closeBox();
    if (post === null) return;
    const reply = await sendSave(service, social.CompanyCommentAdd, {
      CompanyLogCode: post,
      CommentType: social.CommentKind.comment,
      CommentContent: text,
      CommentCode: '0',
    });
    // The service's code for the new comment isn't known yet, so the line carries a blank one.
    // Until the reload replaces it, `removeComment` ignores it and its React key comes from its
    // position.
    if (reply) change(post, (p) => ({ ...p, list_Comment: [...(p.list_Comment ?? []), { Code: '', UserName: name, CommentContent: text }] }));
    // Runs after a failed save too, so the list is refreshed either way.
    await feed.reload();
  };

  const removeComment = async (post: Post, line: social.Comment) => {
    // Only the user's own comments can be removed, and only once they have a code to send.
    if (line.UserName !== name || line.Code === '') return;
    // The sheet has a single entry, so 0 means delete was chosen; any other result leaves the
    // comment in place.
    if ((await actionSheet({ entries: ['删除'] })) !== 0) return;
    const reply = await sendSave(service, social.CompanyCommentDeleteListApp, { '': line.Code });
    // Filters by code and not by position, because the comments may have changed while the sheet
    // was open or the request ran.
    if (reply) change(post.Code, (p) => ({ ...p, list_Comment: (p.list_Comment ?? []).filter((c) => c.Code !== line.Code) }));
  };

  return (
    <div className="social-feed">
      <div
        className="social-feed-new"
        role="button"
        data-testid="feed-new"
        onClick={() => window.open('tpl/communicate/share', { animation: 'slide-in-bottom', duration: 300 })}
      >
        {user?.Picture ? <img className="social-avatar" src={picture(user.Picture)} alt="" /> : <span className="social-avatar" />}
        <span>分享新动态</span>
      </div>
      {feed.entries.map((post) => {
        const liked = likedBy(post.list_LikesNum, name);
        // Saved comments use their code as key; those with a blank code fall back to their index,
        // which keeps several of them apart.
        return (
          <article className="social-post" key={post.Code} data-testid="post">
            <header className="social-post-head">
              <img className="social-avatar" src={picture(post.UserPicture)} alt="" />
              <div>
                <div className="social-post-who">
                  {post.CreateUserName} <span className="social-post-company">{post.CompanyName}</span>
                </div>
                <div className="social-post-time">{getLocalDate(post.CreateTime, DateForm.chineseLong)}</div>
              </div>
            </header>
            {post.Content === null ? null : <FoldedText text={post.Content} />}
            <div className="social-post-pictures">
              {picturePaths(post.Atlas).map((path, i) => (
                <img key={i} src={picture(path)} alt="" onClick={() => setShown(path)} />
              ))}
            </div>
            {post.list_LikesNum?.length ? (
              <div className="social-post-likes" data-testid="likes">
                <LikeOutline /> {post.list_LikesNum.map((l) => `${l.UserName} `).join('')}
              </div>
            ) : null}
            <div className="social-post-actions">
              <button type="button" className={liked ? 'social-liked' : ''} onClick={() => void like(post)}>
                {liked ? '已赞' : '点赞'}
              </button>
              <button type="button" onClick={() => setCommenting(post.Code)}>
                评论
              </button>
              <button type="button" onClick={() => void actionSheet({ entries: SHARE_ENTRIES }).then((i) => (i >= 0 ? share() : undefined))}>
                分享
              </button>
            </div>
            {(post.list_Comment ?? []).map((line, i) => (
              <div className="social-comment" key={line.Code || `new-${i}`} onClick={() => void removeComment(post, line)}>
                <span className="social-comment-who">{line.UserName}:</span>
                {line.CommentContent}
              </div>
            ))}
          </article>
        );
      })}
      <PullUp loadMore={feed.loadMore} ended={feed.ended} />
      {/* On the window's own layer: inside the sliding segments, "fixed" would follow their track. */}
      {createPortal(
        <>
          {commenting !== null ? (
            <div className="social-comment-box">
              <button type="button" onClick={closeBox}>
                取消
              </button>
              <input
                autoFocus
                placeholder="请输入评论的内容..."
                value={draft}
                onChange={(e) => setDraft(e.target.value)}
                onFocus={(e) => e.currentTarget.scrollIntoView({ block: 'end' })}
              />
              <button type="button" onClick={() => void comment()}>
                评论
              </button>
            </div>
          ) : null}
        </>,
        window.layer,
      )}
      {/* Over the whole screen, the main frame's title bar and tab bar included: the tab's own layer is only its middle. */}
      {shown !== null ? createPortal(<PictureOverlay path={shown} onClose={() => setShown(null)} />, document.getElementById('device') ?? document.body) : null}
    </div>
  );
}

/**
 * Shows one picture above everything else. The effect runs again only when `path` changes, so it
 * holds on to the `onClose` it was first given for that picture; the feed's handler merely sets
 * the state to null and works just as well later.
 */
export function PictureOverlay({ path, onClose }: { path: string; onClose: () => void }) {
  // The back key takes it down, as the close control does, before it acts on the window under it.
  useEffect(() => overlayShown(onClose), [path]);
  return (
    <div className="social-overlay" data-testid="picture-overlay">
      <button type="button" className="social-overlay-close" aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <img src={picture(path)} alt="" />
    </div>
  );
}
