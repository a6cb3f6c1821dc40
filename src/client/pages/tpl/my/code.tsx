/*
 * Shows the company code card alone, with no rows below.
 */
import { CompanyCodeCard } from '@client/modules/account/my';
import { rowsWindow } from '@patterns/rows/RowsWindow';

export default rowsWindow({ module: '我的', title: '企业二维码', head: CompanyCodeCard, blocks: [] });
