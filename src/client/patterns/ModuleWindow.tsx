import { described, type DescribedPage } from './described';
import { WindowFrame } from './WindowHeader';

/** A module window whose screens are not built yet: it opens and shows its title. */
export function moduleWindow(title: string): DescribedPage {
  return described(
    function ModuleWindow() {
      return (
        <WindowFrame title={title}>
          <p className="tw-module-pending">{title}</p>
        </WindowFrame>
      );
    },
    { pattern: 'placeholder', title },
  );
}

/** A tab of the main frame whose contents come with its own module. */
export function pendingTab(title: string): DescribedPage {
  return described(
    function Tab() {
      return <div className="tw-tab-placeholder" />;
    },
    { pattern: 'placeholder', title },
  );
}
