import type { FieldValues, RequestSpec } from '@contract';
import { useWindow, type WindowId } from '../../platform/windows';
import { useService } from '../../service/user';
import { useOnce } from './once';
import { saved } from './save';
import { sendSave } from './send';

/**
 * The save of a window that draws its own form, as the declared forms save: one at a time; a
 * refusal tells its message and keeps the window with its input; a stored record tells `success`,
 * loads `reload` again and closes the window. Resolves to whether the record was stored.
 */
export function useSave() {
  const window = useWindow();
  const service = useService();
  const once = useOnce();
  return <S extends RequestSpec>(request: S, values: FieldValues<S>, after: { success: string; reload: WindowId }): Promise<boolean> => {
    let stored = false;
    return once(async () => {
      if (!(await sendSave(service, request, values))) return;
      stored = true;
      saved(window, after.success, after.reload);
    }).then(() => stored);
  };
}
