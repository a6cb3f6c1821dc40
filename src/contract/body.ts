import { fieldNames, type RequestSpec } from './request';

/**
 * The form-encoded body: fields in their declared order, each name and value URL-encoded,
 * pairs joined by "&". The unnamed field's name encodes to nothing, so it reads "=value".
 */
export function encodeBody(spec: RequestSpec, values: Record<string, string>): string {
  return fieldNames(spec)
    .map((name) => {
      const value = values[name];
      if (value === undefined) throw new Error(`${spec.path}: field "${name}" has no value`);
      return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
    })
    .join('&');
}
