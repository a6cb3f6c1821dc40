/*
 * Offers the two sections as one block of rows that open the same menu window; only the `code`
 * argument tells that window which section was tapped.
 */
import { dataCentre } from '@contract';
import { MY } from '@client/modules/account/account';
import { rowsWindow } from '@patterns/rows/RowsWindow';

const SECTIONS = [
  { code: dataCentre.DataSection.company, title: '企业资料' },
  { code: dataCentre.DataSection.personal, title: '个人资料' },
] as const;

/** The data centre's two sections. */
export default rowsWindow({
  module: '我的',
  title: '数据中心',
  blocks: [SECTIONS.map((section) => ({ label: section.title, open: { window: `${MY}/DC/DC-menu`, args: { code: section.code }, duration: 300 } }))],
});
