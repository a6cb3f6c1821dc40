import { pendingTab } from '@patterns/ModuleWindow';

export default pendingTab('我的');
