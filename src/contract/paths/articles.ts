import { z } from 'zod';
import { page, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

export const Article = z.looseObject({
  Code: z.string(),
  Name: z.string(),
  CompanyName: z.string(),
  UserImg: z.string(),
  ChannelsImg: z.string(),
  CreateTime: z.string(),
  IsKeep: z.boolean(),
  Content: z.string(),
});
export type Article = z.infer<typeof Article>;

/** The articles of the channels, newest first, `IsKeep` for the signed-in employee. */
export const GetChannelsCustomerPageList = request({
  path: '/api/Plat/GetChannelsCustomerPageList',
  fields: { pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: listOf(Article),
});

/** `resultArr` = the article's `Code` + ",1": collects it for the employee. */
export const UpdateKeepApp = request({
  path: '/api/Plat/UpdateKeepApp',
  fields: { resultArr: text() },
  timeout: null,
});

/** The unnamed field: the article's `Code`; `ChannelsImg` may hold several paths joined by ",". */
export const GetChannelsModelById = request({
  path: '/api/Plat/GetChannelsModelById',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: Article,
});
