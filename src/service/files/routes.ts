import { frame, UNNAMED } from '../../contract';
import { nowText } from '../conventions';
import { route, type Route } from '../http/route';
import type { Settings } from '../settings';
import { storeFile } from './stored';
import { readPicture, uploadBodyLimit } from './upload';

export function fileRoutes(settings: Settings): Route[] {
  return [
    // Names the client might send are ignored: the stored name is random, the extension the checked type's.
    route(
      frame.Base64StringToImage,
      async (input, { db, settings, clock, companyCode, userCode }) => {
        const picture = readPicture(input[UNNAMED], settings.uploadLimit);
        const path = await storeFile(settings.fileRoot, picture.bytes, picture.extension);
        await db
          .insertInto('StoredFile')
          .values({ Path: path, Type: picture.type, Size: picture.bytes.length, CompanyCode: companyCode, UserCode: userCode, CreateTime: nowText(clock) })
          .execute();
        return path;
      },
      { bodyLimit: uploadBodyLimit(settings.uploadLimit) },
    ),
  ];
}
