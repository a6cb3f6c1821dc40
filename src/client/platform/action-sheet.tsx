import 'antd-mobile/es/components/action-sheet/action-sheet.css';
import { Popup } from 'antd-mobile';
import { popupLayer } from './picker';

/**
 * An action sheet; resolves to the tapped entry's index, or -1 when cancelled. The kit's sheet
 * in look, with real buttons: reachable by Tab and named by their texts.
 */
export async function actionSheet(options: { title?: string; entries: string[]; cancel?: string }): Promise<number> {
  const chosen = await popupLayer<number>('tw-action-sheet', (shown, finish) => {
    const entry = (text: string, index: number) => (
      <div className="adm-action-sheet-button-item-wrapper" key={index}>
        <button type="button" className="adm-action-sheet-button-item tw-sheet-button" onClick={() => finish(index)}>
          <div className="adm-action-sheet-button-item-name">{text}</div>
        </button>
      </div>
    );
    return (
      <Popup visible={shown.visible} onMaskClick={shown.onClose} afterClose={shown.afterClose} className="adm-action-sheet-popup">
        <div className="adm-action-sheet" role="group" aria-label={options.title ?? options.entries.join('、')}>
          {options.title ? <div className="adm-action-sheet-extra">{options.title}</div> : null}
          <div className="adm-action-sheet-button-list">{options.entries.map(entry)}</div>
          <div className="adm-action-sheet-cancel">{entry(options.cancel ?? shown.cancelText, -1)}</div>
        </div>
      </Popup>
    );
  }).choice;
  return chosen ?? -1;
}
