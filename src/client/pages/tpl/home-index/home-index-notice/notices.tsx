import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('公告通知');
