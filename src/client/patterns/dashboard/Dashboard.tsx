import { described, type DescribedPage } from '../described';
import { WindowFrame } from '../WindowHeader';
import { TileStrip, type Tile } from './TileStrip';

export interface DashboardDeclaration {
  title: string;
  /** The strip's pages of tiles, swiped one by one. */
  pages: ReadonlyArray<readonly Tile[]>;
  columns?: number;
}

/** A module's entry window: its tiles on a strip, no request. */
export function dashboard(declaration: DashboardDeclaration): DescribedPage {
  return described(
    function DashboardWindow() {
      return (
        <WindowFrame title={declaration.title}>
          <TileStrip pages={declaration.pages} columns={declaration.columns} />
        </WindowFrame>
      );
    },
    { pattern: 'dashboard', title: declaration.title },
  );
}
