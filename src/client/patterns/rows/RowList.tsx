import type { RequestSpec } from '@contract';
import { useWindow, type PageWindow, type ScreenArgs } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { DateForm, getLocalDate } from '../../service/date';
import { picture } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { declared, type DescribedPage } from '../described';
import { useLoad } from '../useRequest';
import { WindowFrame } from '../WindowHeader';
import { LinkRow, RowBlock } from './LinkRow';

export interface RowListDeclaration<Row> {
  module: ModuleName;
  /** The fixed title, or one read from the screen arguments. */
  title: string | ((args: ScreenArgs) => string);
  /** The requests it sends as it opens, for the window index. */
  requests: readonly RequestSpec[];
  /** The rows in reply order; undefined (a failure) leaves the list empty. */
  load: (service: ServiceClient, args: ScreenArgs) => Promise<readonly Row[] | undefined>;
  row: {
    title: (row: Row) => string;
    /** A picture path from the reply, shown before the title. */
    icon: (row: Row) => string;
    /** A service date-time text, shown in the long form. */
    time: (row: Row) => string;
  };
  tap: (row: Row, window: PageWindow, args: ScreenArgs) => void;
}

/** A plain list of rows loaded as the window opens: an icon, a title and its date; a tap acts on the row. */
export function rowList<Row>(declaration: RowListDeclaration<Row>): DescribedPage {
  const titleOf = (args: ScreenArgs) => (typeof declaration.title === 'string' ? declaration.title : declaration.title(args));
  return declared(
    'list',
    function RowListWindow() {
      const window = useWindow();
      const rows = useLoad((service) => declaration.load(service, window.args)) ?? [];
      const { row } = declaration;
      return (
        <WindowFrame title={titleOf(window.args)}>
          <RowBlock>
            {rows.map((item, index) => (
              <LinkRow
                key={index}
                testId="list-row"
                icon={row.icon(item) ? <img src={picture(row.icon(item))} alt="" /> : undefined}
                label={row.title(item)}
                value={getLocalDate(row.time(item), DateForm.long)}
                onClick={() => declaration.tap(item, window, window.args)}
              />
            ))}
          </RowBlock>
        </WindowFrame>
      );
    },
    { module: declaration.module, title: typeof declaration.title === 'string' ? declaration.title : declaration.title({}), requests: declaration.requests },
  );
}
