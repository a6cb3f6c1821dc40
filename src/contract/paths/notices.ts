import { z } from 'zod';
import { ref, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/** A company notice; `CreateUser` is the publisher's picture path, `ReleasePerson` the name. */
export const Notice = z.looseObject({
  Code: z.string(),
  Title: z.string(),
  ReleasePerson: z.string(),
  CreateUser: z.string(),
  Content: z.string(),
  CreateTime: z.string(),
});
export type Notice = z.infer<typeof Notice>;

/** The company's notices, newest first: the unnamed field "-1". Reading them needs no module. */
export const GetNoticeList = request({
  path: '/api/Customer/GetNoticeList',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: listOf(Notice),
});

/** One notice of the company: the unnamed field is its `Code`. */
export const GetNoticeModelById = request({
  path: '/api/Customer/GetNoticeModelById',
  fields: { [UNNAMED]: ref('notice') },
  timeout: null,
  reply: Notice,
});

/** Publishes a notice of the company; the service names the publisher and stamps the time. */
export const AddUpdateNotice = request({
  path: '/api/Customer/AddUpdateNotice',
  modules: ['行政'],
  fields: { Title: text(), Content: text() },
  timeout: null,
});
