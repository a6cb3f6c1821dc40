import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('销售回款');
