import { Badge } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { RequestSpec } from '@contract';
import { useWindow, type PageWindow } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { DateForm, getLocalDate } from '../../service/date';
import { picture, useService, useUserRecord } from '../../service/user';
import { type DescribedPage, declared } from '../described';
import type { ModuleName } from '../../modules/module-names';
import { WindowFrame } from '../WindowHeader';
import { RowBlock } from './LinkRow';
import './counted.css';

/** What an entry's count found: how many, and the service date-time text of the newest. */
export interface Counted {
  count: number;
  newest: string;
  /** The count is where the service stopped counting: there may be more. */
  atLeast?: boolean;
}

export interface CountedEntry {
  /** Names the entry for tests (`data-testid` "notify-…", "badge-…"). */
  id: string;
  title: string;
  /** Sent as the window opens; undefined (a failure) leaves the subtitle empty. */
  count: (service: ServiceClient) => Promise<Counted | undefined>;
  /** A tap; `counted` is undefined while the count has not answered. */
  tap: (service: ServiceClient, window: PageWindow, counted: Counted | undefined) => Promise<void>;
}

export interface CountedDeclaration {
  module: ModuleName;
  title: string;
  /** The subtitle when the count found some, and when it found none. */
  subtitles: { some: string; none: string };
  /** The requests its entries send, for the window index. */
  requests: readonly RequestSpec[];
  entries: readonly CountedEntry[];
}

/**
 * One entry, with the signed-in employee's own picture. What its count found stays as it was
 * until the window starts again, whatever a tap did.
 */
function Entry({ entry, subtitles }: { entry: CountedEntry; subtitles: CountedDeclaration['subtitles'] }) {
  const window = useWindow();
  const service = useService();
  const own = useUserRecord()?.Data?.Picture ?? '';
  const [counted, setCounted] = useState<Counted>();
  useEffect(() => {
    void entry.count(service).then((found) => found && setCounted(found));
  }, [service]);
  const subtitle = counted ? (counted.count > 0 ? subtitles.some : subtitles.none) : '';
  return (
    <div className="tw-counted-entry" role="button" data-testid={`notify-${entry.id}`} onClick={() => void entry.tap(service, window, counted)}>
      <img className="tw-counted-picture" src={own ? picture(own) : undefined} alt="" />
      <div className="tw-counted-text">
        <span className="tw-counted-title">{entry.title}</span>
        <span className="tw-counted-subtitle">{subtitle}</span>
      </div>
      {counted && counted.count > 0 ? (
        <div className="tw-counted-side">
          <span className="tw-counted-time">{getLocalDate(counted.newest, DateForm.chineseDate)}</span>
          <Badge content={counted.atLeast ? `${counted.count}+` : counted.count} data-testid={`badge-${entry.id}`} />
        </div>
      ) : null}
    </div>
  );
}

/** A fixed list of entries, each counting what the service holds for it as the window opens. */
export function countedEntries(declaration: CountedDeclaration): DescribedPage {
  return declared(
    'list',
    function CountedEntriesWindow() {
      return (
        <WindowFrame title={declaration.title}>
          <RowBlock>
            {declaration.entries.map((entry) => (
              <Entry key={entry.id} entry={entry} subtitles={declaration.subtitles} />
            ))}
          </RowBlock>
        </WindowFrame>
      );
    },
    { module: declaration.module, title: declaration.title, requests: declaration.requests },
  );
}
