import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import type { RequestSpec } from '@contract';
import { EmptyStatePicture } from '../../artwork/empty-state';
import { useService } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, type DescribedPage } from '../described';
import { FloatingAdd, type MenuEntry } from '../FloatingAdd';
import { WindowFrame } from '../WindowHeader';
import { keptThenFresh, oldestMark, useKeptMark, type Shown } from '../kept';
import type { BlockContent, ChartBlock } from './blocks';
import { Section, useSections, type DashboardSection } from './sections';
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
  /** Sections of rows below the tiles, each filled by its own request as the window opens. */
  sections?: readonly DashboardSection[];
  /** Chart blocks below the tiles, each filled by its own request. */
  charts?: readonly ChartBlock[];
  /** More of the window below its tiles and sections, as a component of its own, with the requests it sends. */
  below?: { component: ComponentType; requests: readonly RequestSpec[] };
  /** The round add button's menu. */
  add?: readonly MenuEntry[];
}

/**
 * Sends every block's request once, `CHART_DELAY` after the window is ready, in order; each reply
 * fills its block alone. What the phone kept of them is drawn at once.
 */
function useBlocks(blocks: readonly ChartBlock[]): Array<BlockContent | undefined> {
  const service = useService();
  const [contents, setContents] = useState<Array<Shown<BlockContent> | undefined>>(() => blocks.map(() => undefined));
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    const put = (at: number, shown: Shown<BlockContent>) => setContents((held) => held.map((old, i) => (i === at ? shown : old)));
    const stops = blocks.map((block, at) =>
      keptThenFresh(
        service,
        (client) => block.load(client),
        {
          kept: (value, kept) => put(at, { value, kept }),
          fresh: (value) => put(at, { value }),
          failed: () => setFailed((held) => new Set(held).add(at)),
        },
        CHART_DELAY,
      ),
    );
    return () => stops.forEach((stop) => stop());
    // Once per mount: the dashboard does not load again when shown again.
  }, [service]);
  useKeptMark(oldestMark(contents, failed));
  return contents.map((shown) => shown?.value);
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
  const sections = declaration.sections ?? [];
  const { add, below } = declaration;
  const Below = below?.component;
  return declared(
    'dashboard',
    function DashboardWindow() {
      const contents = useBlocks(charts);
      const rows = useSections(sections);
      return (
        <WindowFrame title={declaration.title} overlay={add ? <FloatingAdd entries={add} /> : null}>
          <TileStrip pages={declaration.pages} columns={declaration.columns} />
          {sections.map((section, at) => (
            <Section key={section.title} section={section} rows={rows[at]} />
          ))}
          {Below ? <Below /> : null}
          {charts.map((block, at) => (
            <Block key={block.heading} block={block} content={contents[at]} />
          ))}
          {/* Room for the add button below the last block. */}
          {add ? <div className="tw-dash-room" /> : null}
        </WindowFrame>
      );
    },
    {
      module: declaration.module,
      title: declaration.title,
      requests: [...sections.map((section) => section.request), ...(below?.requests ?? []), ...charts.map((block) => block.request)],
    },
  );
}
