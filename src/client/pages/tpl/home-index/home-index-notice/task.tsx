import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('任务通知');
