/*
 * Shows the kit's action sheet and turns its callbacks into one promise: a tap records the index,
 * and closing ends the overlay entry and resolves.
 */
import { ActionSheet } from 'antd-mobile';
import { overlayShown } from './overlays';

/** An action sheet; resolves to the tapped entry's index, or -1 when cancelled. */
export function actionSheet(options: { title?: string; entries: string[]; cancel?: string }): Promise<number> {
  return new Promise((resolve) => {
    // Stays -1 unless an entry is tapped, which makes -1 the cancelled result.
    let chosen = -1;
    let gone = () => {};
    const handler = ActionSheet.show({
      extra: options.title,
      cancelText: options.cancel ?? '取消',
      closeOnAction: true,
      actions: options.entries.map((text, index) => ({ key: String(index), text })),
      onAction: (action) => {
        chosen = Number(action.key);
      },
      onClose: () => {
        gone();
        resolve(chosen);
      },
    });
    gone = overlayShown(() => handler.close());
  });
}
