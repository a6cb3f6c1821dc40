import { CODE_OK, frame, type Envelope, type FieldValues, type ReplyData, type RequestSpec } from '@contract';
import { REQUEST_ID_HEADER } from '@contract/request-id';
import { toast } from '../../platform/dialogs';
import type { Outcome, ServiceClient } from '../../service/client';

/** A save that got no answer of the service: nothing the user typed is wrong, so it may simply go again. */
export const NETWORK_FAILED = '网络异常，请稍后重试';
/** A refusal that came without a message of its own. */
export const SAVE_REFUSED = '保存失败，请检查后重试';
/** A picked picture that cannot be read as one. */
export const PICTURE_UNREADABLE = '图片无法读取，请重新选择';

/** How one sending of a save ended: stored, refused with what the user is told, or no answer at all. */
export type SaveResult<T> = { kind: 'stored'; reply: Envelope<T> } | { kind: 'refused'; message: string } | { kind: 'unanswered' };

/**
 * How a save's outcome reads. Envelopes of the 5xx kind mean the service failed or was busy rather
 * than refused, so they read as no answer.
 */
export function saveResultOf<T>(outcome: Outcome<T>): SaveResult<T> {
  if (!outcome.ok) return { kind: 'unanswered' };
  const { Code, Message } = outcome.reply;
  if (Code === CODE_OK) return { kind: 'stored', reply: outcome.reply };
  if (typeof Code !== 'number' || (Code >= 500 && Code <= 599)) return { kind: 'unanswered' };
  return { kind: 'refused', message: typeof Message === 'string' && Message.trim() !== '' ? Message : SAVE_REFUSED };
}

/** What the user is told about a save that did not go through; null when it did. */
export function failureText(outcome: Outcome<unknown>): string | null {
  const result = saveResultOf(outcome);
  if (result.kind === 'stored') return null;
  return result.kind === 'refused' ? result.message : NETWORK_FAILED;
}

/** A new request id: one per press of a save, kept with the save wherever it is sent again from. */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/** One sending of a save under its request id, told apart as the outbox needs it; tells the user nothing. */
export async function trySave<S extends RequestSpec>(
  service: ServiceClient,
  spec: S,
  values: FieldValues<S>,
  requestId: string,
): Promise<SaveResult<ReplyData<S>>> {
  return saveResultOf(await service.request(spec, values, { headers: { [REQUEST_ID_HEADER]: requestId } }));
}

/**
 * Every save of every window goes out through here: the 200 reply, or null once the user has been
 * told why not (the refusal's own message, or the network notice). The window keeps its input.
 */
export async function sendSave<S extends RequestSpec>(
  service: ServiceClient,
  spec: S,
  values: FieldValues<S>,
  requestId: string = newRequestId(),
): Promise<Envelope<ReplyData<S>> | null> {
  const result = await trySave(service, spec, values, requestId);
  if (result.kind === 'stored') return result.reply;
  toast(result.kind === 'refused' ? result.message : NETWORK_FAILED);
  return null;
}

/**
 * The pictures one form has stored, by the picked file: a save tried again after a refusal sends
 * the stored path instead of uploading the same picture once more. Picking another file uploads that.
 */
export class PictureUploads {
  private readonly stored = new WeakMap<object, string>();

  /** The stored path of `file`, uploading the Base64 text `data` gives at most once; null when told why not. */
  async path(service: ServiceClient, file: object, data: () => Promise<string | null>): Promise<string | null> {
    const result = await this.upload(service, file, data);
    if (result.kind === 'stored') return result.path;
    toast(result.kind === 'refused' ? result.message : NETWORK_FAILED);
    return null;
  }

  /** As `path`, telling the user nothing, so that an upload without an answer can wait in the outbox. */
  async upload(service: ServiceClient, file: object, data: () => Promise<string | null>): Promise<PictureResult> {
    const known = this.stored.get(file);
    if (known !== undefined) return { kind: 'stored', path: known };
    const base64 = await data();
    if (base64 === null) return { kind: 'refused', message: PICTURE_UNREADABLE };
    const result = await uploadPicture(service, base64, newRequestId());
    if (result.kind === 'stored') this.stored.set(file, result.path);
    return result;
  }

  /** A path stored before, such as by the outbox: the same file is not uploaded again. */
  know(file: object, path: string): void {
    this.stored.set(file, path);
  }
}

export type PictureResult = { kind: 'stored'; path: string } | { kind: 'refused'; message: string } | { kind: 'unanswered' };

/** One picture upload of its Base64 text; a reply without a path is no answer. */
export async function uploadPicture(service: ServiceClient, base64: string, requestId: string): Promise<PictureResult> {
  const result = await trySave(service, frame.Base64StringToImage, { '': base64 }, requestId);
  if (result.kind !== 'stored') return result;
  return typeof result.reply.Data === 'string' ? { kind: 'stored', path: result.reply.Data } : { kind: 'unanswered' };
}
