import { moduleWindow } from '@patterns/ModuleWindow';

export default moduleWindow('行政');
