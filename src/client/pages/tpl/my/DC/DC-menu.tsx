/*
 * Lists folders in two steps, first fetching the root and then the entries under its `Code`, and
 * opens the file list for the tapped one.
 */
import { dataCentre } from '@contract';
import { rowList } from '@patterns/rows/RowList';
import { fetchData, fetchRows } from '@patterns/useRequest';
import { MY } from '@client/modules/account/account';

const FOLDER_ICON = 'icons/folder.svg';

/** The folders under the data centre's root; the same for both sections, which is handed on. */
export default rowList({
  module: '我的',
  title: (args) => (args.code === dataCentre.DataSection.company ? '企业资料' : '个人资料'),
  requests: [dataCentre.GetSiteMenuById, dataCentre.GetSiteMenuListApp],
  async load(service) {
    const root = await fetchData(service, dataCentre.GetSiteMenuById, { '': dataCentre.DATA_CENTRE_ROOT });
    // Without a root there is no code to ask with, so the second request is skipped.
    return root ? fetchRows(service, dataCentre.GetSiteMenuListApp, { '': `2,${root.Code}` }) : undefined;
  },
  row: { title: (folder) => folder.MenuName, icon: () => FOLDER_ICON, time: (folder) => folder.CreateTime },
  // The names shift here: `code` now carries the folder, and the section received as `code` goes
  // on as `index`.
  tap: (folder, window, args) => window.open(`${MY}/DC/DC-dedails`, { args: { code: folder.Code, index: args.code ?? '' }, duration: 300 }),
});
