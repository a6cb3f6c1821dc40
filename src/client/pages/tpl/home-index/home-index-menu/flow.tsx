import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('流程');
