import { CODE_OK, frame, type Envelope, type FieldValues, type ReplyData, type RequestSpec } from '@contract';
import { toast } from '../../platform/dialogs';
import type { Outcome, ServiceClient } from '../../service/client';

/** A save that got no answer of the service: nothing the user typed is wrong, so it may simply go again. */
export const NETWORK_FAILED = '网络异常，请稍后重试';
/** A refusal that came without a message of its own. */
export const SAVE_REFUSED = '保存失败，请检查后重试';
/** A picked picture that cannot be read as one. */
export const PICTURE_UNREADABLE = '图片无法读取，请重新选择';

/**
 * What the user is told about a save that did not go through; null when it did. Envelopes of the
 * 5xx kind mean the service failed or was busy rather than refused, so they read as no answer.
 */
export function failureText(outcome: Outcome<unknown>): string | null {
  if (!outcome.ok) return NETWORK_FAILED;
  const { Code, Message } = outcome.reply;
  if (Code === CODE_OK) return null;
  if (typeof Code !== 'number' || (Code >= 500 && Code <= 599)) return NETWORK_FAILED;
  return typeof Message === 'string' && Message.trim() !== '' ? Message : SAVE_REFUSED;
}

/**
 * Every save of every window goes out through here: the 200 reply, or null once the user has been
 * told why not (the refusal's own message, or the network notice). The window keeps its input.
 */
export async function sendSave<S extends RequestSpec>(service: ServiceClient, spec: S, values: FieldValues<S>): Promise<Envelope<ReplyData<S>> | null> {
  const outcome = await service.request(spec, values);
  const told = failureText(outcome);
  if (told !== null || !outcome.ok) {
    toast(told ?? NETWORK_FAILED);
    return null;
  }
  return outcome.reply;
}

/**
 * The pictures one form has stored, by the picked file: a save tried again after a refusal sends
 * the stored path instead of uploading the same picture once more. Picking another file uploads that.
 */
export class PictureUploads {
  private readonly stored = new WeakMap<object, string>();

  /** The stored path of `file`, uploading the Base64 text `data` gives at most once; null when told why not. */
  async path(service: ServiceClient, file: object, data: () => Promise<string | null>): Promise<string | null> {
    const known = this.stored.get(file);
    if (known !== undefined) return known;
    const base64 = await data();
    if (base64 === null) {
      toast(PICTURE_UNREADABLE);
      return null;
    }
    const reply = await sendSave(service, frame.Base64StringToImage, { '': base64 });
    if (!reply) return null;
    if (typeof reply.Data !== 'string') {
      toast(NETWORK_FAILED);
      return null;
    }
    this.stored.set(file, reply.Data);
    return reply.Data;
  }
}
