/*
 * Binds the three data centre endpoints to their queries. The company and user codes come from the
 * request's context, not from the input, and the form's exist fields are given their meaning here:
 * name, section and folder.
 */
import { dataCentre, UNNAMED } from '../../contract';
import { route, type Route } from '../http/route';
import { files, folders, rootMenu } from './queries';

export function dataCentreRoutes(): Route[] {
  return [
    route(dataCentre.GetSiteMenuById, (input, { db, companyCode }) => rootMenu(db, companyCode, input[UNNAMED])),

    route(dataCentre.GetSiteMenuListApp, (input, { db, companyCode }) => folders(db, companyCode, input[UNNAMED])),

    route(dataCentre.GetDataCenterEnterprisePageList, (input, { db, companyCode, userCode }) =>
      files(db, companyCode, userCode, {
        pageIndex: input.pageIndex,
        pageSize: input.pageSize,
        name: input.exist,
        section: input.exist_1,
        folder: input.exist_2,
      }),
    ),
  ];
}
