import type { PageComponent } from '../platform/windows';
import { WindowFrame } from './WindowHeader';

/** A module window whose screens are not built yet: it opens and shows its title. */
export function moduleWindow(title: string): PageComponent {
  return function ModuleWindow() {
    return (
      <WindowFrame title={title}>
        <p className="tw-module-pending">{title}</p>
      </WindowFrame>
    );
  };
}
