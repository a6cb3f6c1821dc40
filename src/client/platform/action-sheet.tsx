import 'antd-mobile/es/components/action-sheet/action-sheet.css';
import { Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { overlayShown } from './overlays';

interface SheetProps {
  title?: string;
  entries: string[];
  cancel: string;
  /** Hands the sheet's own close to the back key. */
  closer: (close: () => void) => void;
  onGone: (chosen: number) => void;
}

/** The kit's sheet in look, with real buttons: reachable by Tab and named by their texts. */
function Sheet({ title, entries, cancel, closer, onGone }: SheetProps) {
  const [visible, setVisible] = useState(false);
  const chosen = useRef(-1);
  const close = (index: number) => {
    chosen.current = index;
    setVisible(false);
  };
  useEffect(() => {
    setVisible(true);
    closer(() => close(-1));
  }, []);
  const entry = (text: string, index: number) => (
    <div className="adm-action-sheet-button-item-wrapper" key={index}>
      <button type="button" className="adm-action-sheet-button-item tw-sheet-button" onClick={() => close(index)}>
        <div className="adm-action-sheet-button-item-name">{text}</div>
      </button>
    </div>
  );
  return (
    <Popup visible={visible} onMaskClick={() => close(-1)} afterClose={() => onGone(chosen.current)} className="adm-action-sheet-popup">
      <div className="adm-action-sheet" role="group" aria-label={title ?? entries.join('、')}>
        {title ? <div className="adm-action-sheet-extra">{title}</div> : null}
        <div className="adm-action-sheet-button-list">{entries.map(entry)}</div>
        <div className="adm-action-sheet-cancel">{entry(cancel, -1)}</div>
      </div>
    </Popup>
  );
}

/** An action sheet; resolves to the tapped entry's index, or -1 when cancelled. */
export function actionSheet(options: { title?: string; entries: string[]; cancel?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    let gone = () => {};
    root.render(
      <Sheet
        title={options.title}
        entries={options.entries}
        cancel={options.cancel ?? '取消'}
        closer={(close) => (gone = overlayShown(close))}
        onGone={(chosen) => {
          gone();
          resolve(chosen);
          // Unmounting inside the kit's own callback would tear down the running tree.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}
