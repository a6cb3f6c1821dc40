/*
 * Shows the about card alone, with no rows below.
 */
import { AboutCard } from '@client/modules/account/my';
import { rowsWindow } from '@patterns/rows/RowsWindow';

export default rowsWindow({ module: '我的', title: '关于', head: AboutCard, blocks: [] });
