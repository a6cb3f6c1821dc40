import { frame, UNNAMED } from '../../contract';
import { inTransaction, route, type Route } from '../http/route';
import type { Settings } from '../settings';
import { savePicture } from './saves';
import { readPicture, uploadBodyLimit } from './upload';

export function fileRoutes(settings: Settings): Route[] {
  return [
    // Names the client might send are ignored: the stored name is random, the extension the checked type's.
    route(
      frame.Base64StringToImage,
      (input, ctx) => {
        const picture = readPicture(input[UNNAMED], ctx.settings.uploadLimit);
        return inTransaction(ctx, (db, actor, at) => savePicture(db, actor, ctx.storage, picture, at));
      },
      { bodyLimit: uploadBodyLimit(settings.uploadLimit) },
    ),
  ];
}
