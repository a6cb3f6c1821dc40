import { pendingTab } from '@patterns/ModuleWindow';

export default pendingTab('资讯');
