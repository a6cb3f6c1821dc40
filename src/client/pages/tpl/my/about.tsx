import { AboutCard } from '@client/modules/account/my';
import { rowsWindow } from '@patterns/rows/RowsWindow';

export default rowsWindow({ title: '关于', head: AboutCard, blocks: [] });
