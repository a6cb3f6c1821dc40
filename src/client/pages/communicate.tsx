import { pendingTab } from '@patterns/ModuleWindow';

export default pendingTab('社交');
