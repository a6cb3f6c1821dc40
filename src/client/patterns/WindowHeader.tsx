import { useId, type ReactNode } from 'react';
import { keptMark } from '../platform/kept-replies';
import { useWindow } from '../platform/windows';
import { useWindowKeptAt } from './kept';

export interface HeaderAction {
  text: string;
  onClick: () => void;
}

/** The title bar of a module window: "返回" on the left, the title, an optional action on the right. */
export function WindowHeader({ title, action, backText = '返回', titleId }: { title: ReactNode; action?: HeaderAction; backText?: string; titleId?: string }) {
  const window = useWindow();
  return (
    <header className="tw-header">
      <button type="button" className="tw-header-back" onClick={() => window.close()}>
        {backText}
      </button>
      {/* Takes the focus as the window opens, so a screen reader starts at its title. */}
      <h1 className="tw-header-title" id={titleId} tabIndex={-1} data-window-title="">
        {title}
      </h1>
      {action ? (
        <button type="button" className="tw-header-action" onClick={action.onClick}>
          {action.text}
        </button>
      ) : (
        <span className="tw-header-action" />
      )}
    </header>
  );
}

/** A module window: the header fixed on top, the body scrolling under it. */
export function WindowFrame({
  title,
  action,
  children,
  overlay,
  backText,
}: {
  title: ReactNode;
  action?: HeaderAction;
  /** The back control's text where a window names it otherwise, as "关闭". */
  backText?: string;
  children: ReactNode;
  /** Stays in place while the body scrolls, as the floating add button. */
  overlay?: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className="tw-frame">
      <WindowHeader title={title} action={action} backText={backText} titleId={titleId} />
      <KeptMark />
      {/* A keyboard scrolls the body once it has the focus, also where it holds nothing else to focus. */}
      <div className="tw-frame-body" role="region" aria-labelledby={titleId} tabIndex={0}>
        {children}
      </div>
      {overlay}
    </div>
  );
}

/** A quiet line under the header while the window shows what the phone kept and the service did not answer. */
function KeptMark() {
  const at = useWindowKeptAt();
  if (at === undefined) return null;
  return (
    <p className="tw-kept-mark" role="status" data-testid="kept-mark">
      {keptMark(at)}
    </p>
  );
}

/** A titled group of rows, as "基本信息". */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="tw-section">
      {title ? <h2 className="tw-section-title">{title}</h2> : null}
      <div className="tw-section-body">{children}</div>
    </section>
  );
}
