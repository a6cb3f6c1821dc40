import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('审批');
