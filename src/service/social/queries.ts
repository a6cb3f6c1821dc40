import { social } from '../../contract';
import { dateTimeOut, paging } from '../conventions';
import type { Db } from '../db/database';

type Post = social.Post;

/**
 * A page of the token's company's posts, newest first with ties broken by key, so pull-up pages
 * (which overlap the first one) line up. Likes and comments in the order they were made.
 */
export async function feedPage(db: Db, companyCode: string, pageIndex: number | undefined, pageSize: number | undefined): Promise<{ list: Post[] }> {
  const page = paging(pageIndex, pageSize, 10);
  const posts = await db
    .selectFrom('Post')
    .innerJoin('Employee', (join) => join.onRef('Employee.CompanyCode', '=', 'Post.CompanyCode').onRef('Employee.UserCode', '=', 'Post.UserCode'))
    .innerJoin('Company', 'Company.CompanyCode', 'Post.CompanyCode')
    .select(['Post.Code', 'Post.CreateTime', 'Post.Content', 'Post.Atlas', 'Employee.Name', 'Employee.Picture', 'Company.CompanyName'])
    .where('Post.CompanyCode', '=', companyCode)
    .orderBy('Post.CreateTime', 'desc')
    .orderBy('Post.Code', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  if (posts.length === 0) return { list: [] };
  const codes = posts.map((p) => p.Code);
  const [likes, comments] = await Promise.all([
    db
      .selectFrom('PostLike')
      .innerJoin('Employee', (join) => join.onRef('Employee.CompanyCode', '=', 'PostLike.CompanyCode').onRef('Employee.UserCode', '=', 'PostLike.UserCode'))
      .select(['PostLike.CompanyLogCode', 'Employee.Name'])
      .where('PostLike.CompanyCode', '=', companyCode)
      .where('PostLike.CompanyLogCode', 'in', codes)
      .orderBy('PostLike.CreateTime')
      .orderBy('PostLike.UserCode')
      .execute(),
    db
      .selectFrom('PostComment')
      .innerJoin('Employee', (join) =>
        join.onRef('Employee.CompanyCode', '=', 'PostComment.CompanyCode').onRef('Employee.UserCode', '=', 'PostComment.UserCode'),
      )
      .select(['PostComment.Code', 'PostComment.CompanyLogCode', 'PostComment.CommentContent', 'Employee.Name'])
      .where('PostComment.CompanyCode', '=', companyCode)
      .where('PostComment.CompanyLogCode', 'in', codes)
      .orderBy('PostComment.CreateTime')
      .orderBy('PostComment.Code')
      .execute(),
  ]);
  return {
    list: posts.map((p) => ({
      Code: p.Code,
      UserPicture: p.Picture,
      CreateUserName: p.Name,
      CompanyName: p.CompanyName,
      CreateTime: dateTimeOut(p.CreateTime),
      Content: p.Content,
      Atlas: p.Atlas,
      list_LikesNum: likes.filter((l) => l.CompanyLogCode === p.Code).map((l) => ({ UserName: l.Name })),
      list_Comment: comments.filter((c) => c.CompanyLogCode === p.Code).map((c) => ({ Code: c.Code, UserName: c.Name, CommentContent: c.CommentContent })),
    })),
  };
}

/** The address-book group of the user: listed, never chatted with. */
const SELF_GROUP = '我';
const NO_DEPARTMENT = '同事';
/** Department groups are numbered from here, clear of the group that cannot be tapped. */
const FIRST_DEPARTMENT_ID = 10;

/**
 * The address book: the user alone in group 2, then the colleagues by department (`IpAdress`),
 * departments by name. Every colleague of the company is listed, new ones included.
 */
export async function addressBook(db: Db, companyCode: string, userCode: string): Promise<social.AddressBook> {
  const people = await db
    .selectFrom('Employee')
    .select(['UserCode', 'Name', 'Picture', 'IpAdress'])
    .where('CompanyCode', '=', companyCode)
    .orderBy('Name')
    .orderBy('UserCode')
    .execute();
  const member = (p: (typeof people)[number]) => ({ id: p.UserCode, username: p.Name, avatar: p.Picture });
  const self = people.filter((p) => p.UserCode === userCode);
  const departments = new Map<string, social.Member[]>();
  for (const p of people) {
    if (p.UserCode === userCode) continue;
    const name = p.IpAdress || NO_DEPARTMENT;
    departments.set(name, [...(departments.get(name) ?? []), member(p)]);
  }
  const groups = [...departments.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([groupname, list], index) => ({ groupname, id: FIRST_DEPARTMENT_ID + index, list }));
  return { data: { friend: [{ groupname: SELF_GROUP, id: social.UNCHATTABLE_GROUP, list: self.map(member) }, ...groups] } };
}
