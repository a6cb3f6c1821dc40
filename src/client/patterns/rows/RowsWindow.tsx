import { Button } from 'antd-mobile';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { RequestSpec, UserRecordData } from '@contract';
import { useReloadWhenLeft, useWindow, type OpenOptions, type PageWindow, type ScreenArgs, type WindowId } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { useService, useUserRecord } from '../../service/user';
import type { ModuleName } from '../../modules/module-names';
import { type DescribedPage, declared } from '../described';
import { FormInput, FormRow } from '../form/FormRow';
import { useOnce } from '../form/once';
import { WindowFrame } from '../WindowHeader';
import { LinkRow, RowBlock } from './LinkRow';

type User = UserRecordData | undefined;

/** Where a tap leads: a window by `hrefTo`, or one opened with options. */
export type RowOpening = WindowId | ({ window: WindowId } & OpenOptions);

/** One row: a label and what it shows at its right, or leads to. */
export interface RowEntry {
  label: string;
  /** Fixed, or read from the signed-in employee's record or the window's arguments. */
  value?: ReactNode | ((user: User, args: ScreenArgs) => ReactNode);
  /** Where a tap leads; the row shows an arrow. */
  open?: RowOpening;
  /** What a tap does instead, read as the window draws; none: the row only shows. It shows an arrow. */
  tap?: (window: PageWindow) => (() => void) | undefined;
  /** An arrow on a row a tap does nothing on. */
  arrow?: boolean;
  /** A text typed into the row instead of a value, handed to the button by `name`; masked: a password. */
  input?: { name: string; masked?: boolean };
}

/** What was typed into the rows' inputs, and the way to empty them all. */
export interface RowInputs {
  texts: Readonly<Record<string, string>>;
  clear: () => void;
}

export interface RowsDeclaration {
  module: ModuleName;
  title: string;
  /** A tab of the main frame: no header, the class on the tab's box. */
  tab?: { className: string };
  /** What stands above the rows, as the tab's employee card or a logo. */
  head?: ComponentType;
  /** Blocks of rows, each with room above it. */
  blocks: ReadonlyArray<readonly RowEntry[]>;
  /** The header's action. */
  action?: { text: string; open: RowOpening };
  /** A wide button below the rows; a tap while the last press is on its way is ignored. */
  button?: { text: string; color: 'primary' | 'danger'; press: (window: PageWindow, service: ServiceClient, inputs: RowInputs) => void | Promise<void> };
  /** The requests its taps send, for the window index. */
  requests?: readonly RequestSpec[];
  /** The window leaving this one loads again. */
  reloadWhenLeft?: WindowId;
}

function ReloadWhenLeft({ id }: { id: WindowId }) {
  useReloadWhenLeft(id);
  return null;
}

function go(window: PageWindow, opening: RowOpening) {
  if (typeof opening === 'string') return window.hrefTo(opening);
  const { window: target, ...options } = opening;
  window.open(target, options);
}

/** A window of plain rows: label → value, or label → window. */
export function rowsWindow(declaration: RowsDeclaration): DescribedPage {
  const { head: Head, tab, action, button, reloadWhenLeft } = declaration;
  return declared(
    'rows',
    function RowsWindow() {
      const window = useWindow();
      const user = useUserRecord()?.Data;
      const service = useService();
      const once = useOnce();
      const [texts, setTexts] = useState<Readonly<Record<string, string>>>({});
      const inputs: RowInputs = { texts, clear: () => setTexts({}) };
      const rows = (
        <>
          {reloadWhenLeft ? <ReloadWhenLeft id={reloadWhenLeft} /> : null}
          {Head ? <Head /> : null}
          {declaration.blocks.map((block, at) => (
            <RowBlock key={at}>
              {block.map((entry) => {
                const { open, input } = entry;
                if (input) {
                  return (
                    <FormRow key={entry.label} name={input.name} label={entry.label}>
                      <FormInput
                        label={entry.label}
                        masked={input.masked}
                        value={texts[input.name] ?? ''}
                        onChange={(text) => setTexts((held) => ({ ...held, [input.name]: text }))}
                      />
                    </FormRow>
                  );
                }
                const onClick = open ? () => go(window, open) : entry.tap?.(window);
                return (
                  <LinkRow
                    key={entry.label}
                    label={entry.label}
                    value={typeof entry.value === 'function' ? entry.value(user, window.args) : entry.value}
                    arrow={!!(open || entry.tap || entry.arrow)}
                    onClick={onClick}
                  />
                );
              })}
            </RowBlock>
          ))}
          {button ? (
            <div className="tw-block-button">
              <Button block color={button.color} onClick={() => void once(async () => button.press(window, service, inputs))}>
                {button.text}
              </Button>
            </div>
          ) : null}
        </>
      );
      if (tab) return <div className={tab.className}>{rows}</div>;
      return (
        <WindowFrame title={declaration.title} action={action ? { text: action.text, onClick: () => go(window, action.open) } : undefined}>
          {rows}
        </WindowFrame>
      );
    },
    { module: declaration.module, title: declaration.title, requests: declaration.requests },
  );
}
