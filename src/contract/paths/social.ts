import { z } from 'zod';
import { page, picture, pictures, ref, state, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/** `CommentType` of the feed's requests. */
export const CommentKind = { like: '3', comment: '4' } as const;

/** Each feed request takes its own kind only. */
const commentOf = <K extends keyof typeof CommentKind>(kind: K) =>
  state({ [kind]: CommentKind[kind] } as Pick<typeof CommentKind, K>, { refusal: (sent) => `评论类型须为 ${CommentKind[kind]}，收到「${sent}」` });

/** The address-book group whose members are listed but cannot be chatted with (the user, group chats). */
export const UNCHATTABLE_GROUP = 2;

/** `Atlas` of a post without a picture, as older clients stored it. */
export const NO_PICTURE = '../../img/default.png';

export const Like = z.looseObject({ UserName: z.string() });
export const Comment = z.looseObject({ Code: z.string(), UserName: z.string(), CommentContent: z.string() });
export type Comment = z.infer<typeof Comment>;

export const Post = z.looseObject({
  Code: z.string(),
  UserPicture: z.string(),
  CreateUserName: z.string(),
  CompanyName: z.string(),
  CreateTime: z.string(),
  Content: z.string().nullable(),
  Atlas: z.string().nullable(),
  list_LikesNum: z.array(Like).nullable(),
  list_Comment: z.array(Comment).nullable(),
});
export type Post = z.infer<typeof Post>;

/** The company feed, newest first; `exist` is the client's `CompanyCode`, which the service does not trust. */
export const GetBusinessPageList = request({
  path: '/api/Customer/GetBusinessPageList',
  // `exist` names a company; the feed is always the token's, so another's code must change nothing.
  fields: { pageIndex: page(), pageSize: page(), exist: ref('company') },
  timeout: 10000,
  reply: listOf(Post),
});

/** A like; the liker comes from the token, never from `CommentCode` (the client's `Phone`). */
export const UpdateLikesNum = request({
  path: '/api/Customer/UpdateLikesNum',
  fields: { CompanyLogCode: ref('post'), CommentType: commentOf('like'), CommentContent: text(), CommentCode: text(), CommentNumber: text() },
  timeout: 10000,
});

export const CompanyCommentAdd = request({
  path: '/api/Customer/CompanyCommentAdd',
  fields: { CompanyLogCode: ref('post'), CommentType: commentOf('comment'), CommentContent: text(), CommentCode: text() },
  timeout: 10000,
});

/** The unnamed field: the comment's `Code`; own comments only. */
export const CompanyCommentDeleteListApp = request({
  path: '/api/Customer/CompanyCommentDeleteListApp',
  fields: { [UNNAMED]: ref('comment') },
  timeout: null,
});

/** A new post: every field but `Content` and `Atlas` is the same for every post. */
/** Every field of a post but its text, pictures and advertising is the same for all posts the phone sends. */
export const POST_FIXED = {
  Name: '',
  Description: '',
  BgImg: '',
  Remark: '',
  Thumbnail: '',
  Type: '',
  Icon: '',
  IsShow: '2',
  TemplateCode: '0',
  TemplateType: '2',
} as const;

export const CompanyLogAddUpdate = request({
  path: '/api/Customer/CompanyLogAddUpdate',
  fields: {
    Name: text(),
    Description: text(),
    BgImg: picture({ optional: true }),
    Remark: text(),
    Thumbnail: picture({ optional: true }),
    Type: text(),
    Icon: picture({ optional: true }),
    IsShow: text(),
    TemplateCode: text(),
    TemplateType: text(),
    Content: text(),
    Atlas: pictures(NO_PICTURE),
    Advertising: text(),
  },
  timeout: 10000,
});

export const Member = z.looseObject({ id: z.string(), username: z.string(), avatar: z.string() });
export type Member = z.infer<typeof Member>;
export const MemberGroup = z.looseObject({ groupname: z.string(), id: z.number(), list: z.array(Member) });
export type MemberGroup = z.infer<typeof MemberGroup>;
/** The whole reply of the address book: it has no envelope. */
export const AddressBook = z.looseObject({ data: z.looseObject({ friend: z.array(MemberGroup) }) });
export type AddressBook = z.infer<typeof AddressBook>;

/** The address book: a GET without a body, answered without the envelope. */
export const GetInfoFriendGroupchat = request({
  path: '/api/Customer/GetInfoFriendGroupchat',
  method: 'GET',
  timeout: 10000,
  reply: AddressBook,
});

// ---------------------------------------------------------------- the chat relay

/** The text a relay connection greets with, followed by the employee's `UserCode`. */
export const RELAY_GREETING = '员工编码:';

/**
 * How a connection proves who it is: it opens the relay with two WebSocket subprotocols, this
 * one and the user record's `Token` (hex, so a valid protocol token). The token never travels in
 * the address, where logs would keep it. The relay answers with this protocol.
 */
export const RELAY_PROTOCOL = 'tarnwick-chat';

/**
 * Close codes of a connection that broke the relay's per-connection bounds: it read too slowly
 * (what waited for it outgrew the relay's buffer) or sent too fast. The client waits longer
 * before each further attempt after one of these.
 */
export const RELAY_LIMIT_CLOSE = { slowReader: 4008, tooFast: 4029 } as const;

const ChatPerson = z.looseObject({ avatar: z.string(), content: z.string(), id: z.string() });
/** A chat message record: the sender in `mine`[0], the recipient in `to`[0]. */
export const ChatRecord = z.looseObject({
  mine: z.tuple([ChatPerson.extend({ mine: z.string(), username: z.string() })]).rest(z.unknown()),
  to: z.tuple([ChatPerson.extend({ name: z.string(), type: z.string() })]).rest(z.unknown()),
});
export type ChatRecord = z.infer<typeof ChatRecord>;
