import { dataCentre } from '@contract';
import { rowList } from '@patterns/rows/RowList';
import { fetchRows } from '@patterns/useRequest';
import { confirm, toast } from '@client/platform/dialogs';
import { downloadFile } from '@client/platform/download';
import { picture } from '@client/service/user';

/** One confirmed tap, one download; the saved file's name is the "local path" shown. */
async function download(file: dataCentre.Resource): Promise<void> {
  if (!(await confirm('确定创建下载任务？', 'Tarnwick'))) return;
  toast('正在下载');
  const outcome = await downloadFile(picture(file.ResourceUrl), file.ResourceName);
  toast('saved' in outcome ? outcome.saved : '下载失败');
}

/** The files of a folder in the section: at most 100. */
export default rowList({
  module: '我的',
  title: '数据中心',
  requests: [dataCentre.GetDataCenterEnterprisePageList],
  load: (service, args) =>
    fetchRows(service, dataCentre.GetDataCenterEnterprisePageList, {
      pageIndex: '1',
      pageSize: '100',
      exist: '',
      exist_1: args.index ?? '',
      exist_2: args.code ?? '',
    }),
  row: { title: (file) => file.ResourceName, icon: (file) => file.ResourceIcon, time: (file) => file.CreateTime },
  tap: (file) => void download(file),
});
