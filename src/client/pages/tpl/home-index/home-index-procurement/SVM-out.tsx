import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('采购退货');
