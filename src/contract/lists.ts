import { search, type SearchField } from './fields';
import { request, type Declared, type Fields } from './request';

/**
 * The field our client adds to a list path's request: a "contains" search over what the window's
 * search box tests. A body without it is the request as the peers send it, answered as before.
 */
export const KEYWORD = 'keyword' as const;

/**
 * The form of a page list that also searches: its own fields in their order, then the keyword.
 * The service tells the two apart by the keyword's presence.
 */
export function searching<F extends Fields, R, K extends SearchField>(spec: Declared<F, R>, keyword: K = search() as K) {
  return request<F & { [KEYWORD]: K }, R>({ ...spec, fields: { ...spec.fields, [KEYWORD]: keyword } as F & { [KEYWORD]: K } });
}

/** Whether a list request pages and searches on the service (our client's form of it). */
export const searchesOnService = (spec: { fields: Fields }): boolean => KEYWORD in spec.fields && 'pageIndex' in spec.fields && 'pageSize' in spec.fields;
