import { account } from '@contract';
import type { PictureUploads } from '@patterns/form/send';
import { encodePng, scaleToFit } from '../../platform/gallery';
import type { ServiceClient } from '../../service/client';

/** The folder of the me tab's windows. */
export const MY = 'tpl/my' as const;
/** The folder of the registration's windows. */
export const REGISTER = 'tpl/register' as const;

/** The profile picture's longer side at most. */
export const PROFILE_PICTURE_SIZE = 100;

/**
 * Encodes a picture as PNG (scaled to fit `fit` px when given) and stores it, once per file for
 * the window's `uploads`: its stored path, or null once the user was told why not.
 */
export function uploadPicture(service: ServiceClient, uploads: PictureUploads, file: Blob, fit?: number): Promise<string | null> {
  return uploads.path(service, file, () => encodePng(file, fit === undefined ? undefined : (width, height) => scaleToFit(width, height, fit)));
}

/** The password change's one field: old, new and repeat joined by "," as typed. */
export const passwordChange = (old: string, next: string, repeat: string) => ({ Prossword: [old, next, repeat].join(',') });

export { account };
