/*
 * Wires the picture upload into a route: the gate admits the reply, the body is read into a
 * checked picture, and the handler saves it inside a transaction.
 */
import { frame } from '../../contract';
import { bytesDigest } from '../http/request-ids';
import { inTransaction, streamedRoute, type Route } from '../http/route';
import type { Settings } from '../settings';
import { uploadGate } from './gate';
import { savePicture } from './saves';
import { readUploadBody, uploadBodyLimit, type Picture } from './upload';

export function fileRoutes(settings: Settings): Route[] {
  // Made once for the route, so its requests share one count of slots; a gate made per request
  // would never fill.
  const admit = uploadGate(settings.uploadConcurrency);
  return [
    // Names the client might send are ignored: the stored name is random, the extension the checked type's.
    streamedRoute(
      frame.Base64StringToImage,
      {
        admit: (_request, reply) => admit(reply),
        read: (request, payload): Promise<Picture> => readUploadBody(payload, request.headers, settings.uploadLimit, request.routeOptions.bodyLimit),
        // Taken over the decoded picture, so how the form escaped it makes no difference.
        digest: (picture) => bytesDigest(picture.type, picture.bytes),
      },
      (picture, ctx) => inTransaction(ctx, (db, actor, at) => savePicture(db, actor, ctx.storage, picture, at)),
      { bodyLimit: uploadBodyLimit(settings.uploadLimit) },
    ),
  ];
}
