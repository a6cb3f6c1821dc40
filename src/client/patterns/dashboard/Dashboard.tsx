import { lazy, Suspense, useEffect, useState } from 'react';
import { EmptyStatePicture } from '../../artwork/empty-state';
import { useService } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, type DescribedPage } from '../described';
import { WindowFrame } from '../WindowHeader';
import type { BlockContent, ChartBlock } from './blocks';
import { TileStrip, type Tile } from './TileStrip';

// ECharts comes with the chart's own chunk, fetched only once a block has something to draw.
const Chart = lazy(() => import('./Chart'));

/** The chart requests wait this long after the window is ready. */
export const CHART_DELAY = 1000;

export interface DashboardDeclaration {
  module: ModuleName;
  title: string;
  /** The strip's pages of tiles, swiped one by one. */
  pages: ReadonlyArray<readonly Tile[]>;
  columns?: number;
  /** Chart blocks below the tiles, each filled by its own request. */
  charts?: readonly ChartBlock[];
}

/** Sends every block's request once, `CHART_DELAY` after the window is ready, in order; each reply fills its block alone. */
function useBlocks(blocks: readonly ChartBlock[]): Array<BlockContent | undefined> {
  const service = useService();
  const [contents, setContents] = useState<Array<BlockContent | undefined>>(() => blocks.map(() => undefined));
  useEffect(() => {
    if (blocks.length === 0) return;
    let live = true;
    const timer = setTimeout(() => {
      blocks.forEach((block, at) => {
        void block.load(service).then((content) => {
          if (live && content) setContents((held) => held.map((old, i) => (i === at ? content : old)));
        });
      });
    }, CHART_DELAY);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Once per mount: the dashboard does not load again when shown again.
  }, [service]);
  return contents;
}

function Block({ block, content }: { block: ChartBlock; content: BlockContent | undefined }) {
  return (
    <section className="tw-chart-block" data-testid="chart-block">
      <h2 className="tw-chart-heading">{block.heading}</h2>
      {/* A fixed caption: it does not follow the data. */}
      <p className="tw-chart-caption">2017年</p>
      <div className="tw-chart-body">
        {content === 'empty' ? (
          <EmptyStatePicture />
        ) : content ? (
          <Suspense fallback={null}>
            <Chart kind={block.kind} points={content.points} looks={block.looks} />
          </Suspense>
        ) : null}
      </div>
    </section>
  );
}

/** A module's entry window: its tiles on a strip and, where it has them, its chart blocks. */
export function dashboard(declaration: DashboardDeclaration): DescribedPage {
  const charts = declaration.charts ?? [];
  return declared(
    'dashboard',
    function DashboardWindow() {
      const contents = useBlocks(charts);
      return (
        <WindowFrame title={declaration.title}>
          <TileStrip pages={declaration.pages} columns={declaration.columns} />
          {charts.map((block, at) => (
            <Block key={block.heading} block={block} content={contents[at]} />
          ))}
        </WindowFrame>
      );
    },
    { module: declaration.module, title: declaration.title, requests: charts.map((block) => block.request) },
  );
}
