import type { ModuleName } from '../modules/module-names';
import { declared, type DescribedPage } from './described';
import { WindowFrame } from './WindowHeader';

/** A module window whose screens are not built yet: it opens and shows its title. */
export function moduleWindow(module: ModuleName, title: string): DescribedPage {
  return declared(
    'placeholder',
    function ModuleWindow() {
      return (
        <WindowFrame title={title}>
          <p className="tw-module-pending">{title}</p>
        </WindowFrame>
      );
    },
    { module, title },
  );
}

/** A tab of the main frame whose contents come with its own module. */
export function pendingTab(module: ModuleName, title: string): DescribedPage {
  return declared(
    'placeholder',
    function Tab() {
      return <div className="tw-tab-placeholder" />;
    },
    { module, title },
  );
}
