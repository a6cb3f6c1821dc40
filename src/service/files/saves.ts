import type { Actor } from '../access/actor';
import type { Db } from '../db/database';
import type { FileStorage } from './storage';
import type { Picture } from './upload';

/** Stores a checked picture under a random name and records whose it is; answers with its relative path. */
export async function savePicture(db: Db, actor: Actor, storage: FileStorage, picture: Picture, at: string): Promise<string> {
  const path = await storage.save(picture.bytes, picture.extension);
  await db
    .insertInto('StoredFile')
    .values({ Path: path, Type: picture.type, Size: picture.bytes.length, CompanyCode: actor.companyCode, UserCode: actor.userCode, CreateTime: at })
    .execute();
  return path;
}
