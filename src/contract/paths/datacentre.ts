import { z } from 'zod';
import { page, ref, search, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/** Sections of the data centre (`exist_1` of the file list). */
export const DataSection = { company: '1', personal: '2' } as const;

/** The name the root menu of the data centre is asked by. */
export const DATA_CENTRE_ROOT = 'DataCenters';

export const Folder = z.looseObject({ Code: z.string(), MenuName: z.string(), CreateTime: z.string() });
export type Folder = z.infer<typeof Folder>;

/** A file; `ResourceUrl` and `ResourceIcon` begin with "/". */
export const Resource = z.looseObject({ ResourceName: z.string(), ResourceUrl: z.string(), ResourceIcon: z.string(), CreateTime: z.string() });
export type Resource = z.infer<typeof Resource>;

/** The unnamed field "DataCenters"; `Data.Code` is the root menu's code. */
export const GetSiteMenuById = request({
  path: '/api/Customer/GetSiteMenuById',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: z.looseObject({ Code: z.string() }),
});

/** The unnamed field "2," + the root menu's code: the folders, the same for both sections. */
export const GetSiteMenuListApp = request({
  path: '/api/Customer/GetSiteMenuListApp',
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: listOf(Folder),
});

/** The files of a folder: `exist` a name filter ("" for all), `exist_1` the section, `exist_2` the folder's `Code`. */
export const GetDataCenterEnterprisePageList = request({
  path: '/api/Customer/GetDataCenterEnterprisePageList',
  fields: { pageIndex: page(), pageSize: page(), exist: search(), exist_1: text(), exist_2: ref('dataFolder') },
  timeout: null,
  reply: listOf(Resource),
});
