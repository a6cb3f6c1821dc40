import { fieldNames, type FieldValues, type RequestSpec } from '@contract';
import { toast, waiting } from '../../platform/dialogs';
import { encodePng } from '../../platform/gallery';
import type { PickerChoice } from '../../platform/picker';
import type { ScreenArgs, WindowId } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { numberOrEmpty } from './amount';
import { typedProblem } from './checks';
import { lineLists, type RowsState } from './lines';
import { employeeOutbox, KEPT_OFFLINE, offline, OUTBOX_ENTRY, requestOf, type KeptForm } from './outbox';
import { NETWORK_FAILED, newRequestId, PICTURE_UNREADABLE, PictureUploads, trySave } from './send';
import type { FormDeclaration, FormField, FormValues } from './types';

/** What a form holds while it is open. */
export interface FormState {
  /** Typed and document-code fields, as they stand. */
  texts: Readonly<Record<string, string>>;
  choices: Readonly<Record<string, PickerChoice>>;
  pictures: Readonly<Record<string, Blob>>;
  rows: RowsState;
  /** The names a staff list window chose, by field, so a kept save opens showing them. */
  staffNames?: Readonly<Record<string, string>>;
}

export const INCOMPLETE = '请将信息填写完整';
export const LINES_INCOMPLETE = '请点击产品完善订单';

/** The value a field gives at the save; a picture's is its stored path, known only after the upload. */
export function fieldValue(field: FormField, state: FormState): string {
  switch (field.kind) {
    case 'number':
      return numberOrEmpty(state.texts[field.name] ?? '');
    case 'picker': {
      const choice = state.choices[field.name];
      return choice ? (choice.key ?? choice.text) : '';
    }
    case 'picture':
      return '';
    case 'prompt': {
      const text = state.texts[field.name] ?? '';
      return text === field.prompt ? '' : text;
    }
    default:
      return state.texts[field.name] ?? '';
  }
}

/**
 * A picker counts as filled when it shows a text; a picture field cannot be saved without its
 * picture; a number field holding something else is filled, and told apart by its check.
 */
function isMissing(field: FormField, state: FormState): boolean {
  if (field.kind === 'picture') return !state.pictures[field.name];
  if (!field.required) return false;
  if (field.kind === 'picker') return !state.choices[field.name]?.text;
  if (field.kind === 'number') return (state.texts[field.name] ?? '') === '';
  return fieldValue(field, state) === '';
}

/** The first typed field whose text the save could not read by its kind, told before anything is sent. */
function firstProblem<S extends RequestSpec>(form: FormDeclaration<S>, state: FormState, values: FormValues): string | null {
  const chosen = form.saveFor?.(values as FieldValues<S>)?.request;
  for (const field of form.fields) {
    if (field.kind !== 'text' && field.kind !== 'number' && field.kind !== 'date') continue;
    const wire = (chosen?.fields[field.name] ?? form.save.fields[field.name])?.kind;
    const problem = typedProblem(field, wire, state.texts[field.name] ?? '');
    if (problem !== null) return problem;
  }
  return null;
}

/** The save request and its values: the form's own by name, with the declaration's own values over them. */
export function requestValues<S extends RequestSpec>(
  form: FormDeclaration<S>,
  values: FormValues,
  args: ScreenArgs = {},
): { request: RequestSpec; values: Record<string, string> } {
  const own = values as FieldValues<S>;
  const chosen = form.saveFor?.(own);
  const given: Record<string, string | undefined> = { ...form.values?.(own, args), ...chosen?.values };
  const request = chosen?.request ?? form.save;
  return { request, values: Object.fromEntries(fieldNames(request).map((name) => [name, given[name] ?? values[name]!])) };
}

export interface FormWindow {
  /** The form's window id: a kept save opens it again. */
  id: string;
  args: ScreenArgs;
  reloadWindow(id: WindowId): void;
  close(): void;
}

function blurInputs(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The save of an add form, tapped "确定": checks, line lists, picture uploads, the save request,
 * then the success notice, the list's reload and the form's close. A refusal leaves the form as it
 * was and says why. A save without an answer, or made while the phone is offline, is kept in the
 * outbox under the request id made for this press and the form closes; the outbox sends it later.
 * `uploads` are the form's own, so a picture goes up once however often the save is tried.
 * Resolves to whether the form is done (stored or kept).
 */
export async function saveForm<S extends RequestSpec>(
  form: FormDeclaration<S>,
  state: FormState,
  service: ServiceClient,
  window: FormWindow,
  uploads: PictureUploads = new PictureUploads(),
): Promise<boolean> {
  const missing = form.fields.find((field) => isMissing(field, state));
  if (missing) {
    const notice = missing.missing === undefined ? (form.incomplete ?? INCOMPLETE) : missing.missing;
    if (notice !== null) toast(notice);
    return false;
  }
  blurInputs();

  const values: Record<string, string> = {};
  if (form.products && form.save.lines) {
    const lists = lineLists(state.rows, form.save.lines);
    if (!lists.ok) {
      toast(LINES_INCOMPLETE);
      return false;
    }
    Object.assign(values, lists.lists);
  }
  for (const field of form.fields) values[field.name] = fieldValue(field, state);
  const problem = firstProblem(form, state, values);
  if (problem !== null) {
    toast(problem);
    return false;
  }

  // One id per press: the outbox sends this same save again under it.
  const requestId = newRequestId();
  const keptId = Number(window.args[OUTBOX_ENTRY]) || undefined;
  const reload = typeof form.reload === 'function' ? form.reload(window.args) : form.reload;
  const pictures = form.fields.filter((field) => field.kind === 'picture');
  const stored: Record<string, string> = {};
  let sending: { request: RequestSpec; sent: Record<string, string> };
  let done = false;
  if (pictures.length > 0) waiting.show();
  try {
    let answered = !offline();
    // One after the other: the save goes out once every path is known.
    for (const field of pictures) {
      if (!answered) break;
      const file = state.pictures[field.name];
      const result = await uploads.upload(service, file, () => encodePng(file));
      if (result.kind === 'refused') {
        toast(result.message);
        return false;
      }
      if (result.kind === 'unanswered') answered = false;
      else values[field.name] = stored[field.name] = result.path;
    }
    const { request, values: sent } = requestValues(form, values, window.args);
    sending = { request, sent };
    if (answered) {
      const result = await trySave(service, request, sent, requestId);
      if (result.kind === 'refused') {
        toast(result.message);
        return false;
      }
      if (result.kind === 'stored') {
        if (keptId !== undefined) await employeeOutbox()?.remove(keptId);
        done = true;
      }
    }
  } finally {
    if (pictures.length > 0) waiting.close();
  }
  if (done) {
    saved(window, form.success ?? '发布成功', reload);
    return true;
  }
  return keep({ form, state, window, ...sending, stored, requestId, keptId, reload });
}

/** Puts a save into the outbox (in its old place when it came from there) and closes the form. */
async function keep<S extends RequestSpec>(save: {
  form: FormDeclaration<S>;
  state: FormState;
  window: FormWindow;
  request: RequestSpec;
  sent: Record<string, string>;
  stored: Record<string, string>;
  requestId: string;
  keptId: number | undefined;
  reload: WindowId;
}): Promise<boolean> {
  const { form, state, window } = save;
  const outbox = employeeOutbox();
  if (!outbox) {
    toast(NETWORK_FAILED);
    return false;
  }
  const pictures = [];
  for (const field of form.fields) {
    if (field.kind !== 'picture') continue;
    const data = await encodePng(state.pictures[field.name]);
    if (data === null) {
      toast(PICTURE_UNREADABLE);
      return false;
    }
    pictures.push({ field: field.name, data, stored: save.stored[field.name] });
  }
  const { [OUTBOX_ENTRY]: _, ...args } = window.args;
  const kept: KeptForm = {
    texts: { ...state.texts },
    choices: { ...state.choices },
    rows: state.rows,
    staffNames: { ...state.staffNames },
  };
  const entry = {
    requestId: save.requestId,
    window: window.id,
    args,
    title: form.title,
    request: requestOf(save.request),
    values: save.sent,
    pictures,
    form: kept,
    reload: save.reload,
    made: Date.now(),
  };
  try {
    if (save.keptId !== undefined) await outbox.put({ ...entry, id: save.keptId });
    else await outbox.add(entry);
  } catch {
    // A phone that cannot keep it (no IndexedDB, no room): the form stays, as a failed save always did.
    toast(NETWORK_FAILED);
    return false;
  }
  toast(KEPT_OFFLINE);
  window.close();
  return true;
}

/** After a stored save: the notice, the window that shows the record loaded again, and the form closed. */
export function saved(window: FormWindow, notice: string, reload: WindowId): void {
  toast(notice);
  // The list first, so that it shows the new record when the form has gone.
  window.reloadWindow(reload);
  window.close();
}
