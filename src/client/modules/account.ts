import { account, frame } from '@contract';
import { encodePng, scaleToFit } from '../platform/gallery';
import type { ServiceClient } from '../service/client';

/** The folder of the me tab's windows. */
export const MY = 'tpl/my' as const;
/** The folder of the registration's windows. */
export const REGISTER = 'tpl/register' as const;

/** The profile picture's longer side at most. */
export const PROFILE_PICTURE_SIZE = 100;

/**
 * Encodes a picture as PNG (scaled to fit `fit` px when given) and stores it: its stored path,
 * or null when it could not be encoded or the upload failed.
 */
export async function uploadPicture(service: ServiceClient, file: Blob, fit?: number): Promise<string | null> {
  const data = await encodePng(file, fit === undefined ? undefined : (width, height) => scaleToFit(width, height, fit));
  if (data === null) return null;
  const stored = await service.send(frame.Base64StringToImage, { '': data });
  return stored?.Code === 200 && typeof stored.Data === 'string' ? stored.Data : null;
}

/** The password change's one field: old, new and repeat joined by "," as typed. */
export const passwordChange = (old: string, next: string, repeat: string) => ({ Prossword: [old, next, repeat].join(',') });

export { account };
