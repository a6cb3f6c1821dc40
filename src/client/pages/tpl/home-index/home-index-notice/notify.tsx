import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('消息通知');
