import { isPictureField, type RequestSpec } from '../../contract';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

const pictureFieldsOf = new WeakMap<RequestSpec, string[]>();

/** The picture fields of a request: each must name uploads of the caller's company only. Read once per request form, not per request. */
export function pictureFields(spec: RequestSpec): string[] {
  let names = pictureFieldsOf.get(spec);
  if (!names) {
    names = Object.entries(spec.fields)
      .filter(([, field]) => isPictureField(field))
      .map(([name]) => name);
    pictureFieldsOf.set(spec, names);
  }
  return names;
}

/**
 * Refuses a form whose picture fields name anything but this company's uploads: another company's
 * path would show its picture in this company's records. One query for all of a form's paths.
 */
export async function requireOwnPictures(db: Db, companyCode: string, spec: RequestSpec, form: Record<string, unknown>): Promise<void> {
  const named = pictureFields(spec).map((name) => {
    const field = spec.fields[name]!;
    return [name, isPictureField(field) ? field.paths(form[name] as string) : []] as const;
  });
  // Some stored paths carry a leading "/" (as replies may): it names the same file.
  const plain = (path: string) => path.replace(/^\//, '');
  const paths = [...new Set(named.flatMap(([, list]) => list.map(plain)))];
  if (paths.length === 0) return;
  const found = await db.selectFrom('StoredFile').select('Path').where('CompanyCode', '=', companyCode).where('Path', 'in', paths).execute();
  const own = new Set(found.map((row) => row.Path));
  const wrong = named.find(([, list]) => list.some((path) => !own.has(plain(path))));
  if (wrong) refuse(Codes.badInput, `${wrong[0]}：图片不是本公司上传的`);
}
