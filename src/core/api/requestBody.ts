import type { JsonMap } from '@/core/api/json';
import { removeNullFromMap } from '@/core/api/util';

/** What the resource client sends: a JSON map, or a multipart form. */
export type RequestBody = JsonMap | FormData;

/** A map loses its null values; a form is sent as it is. */
export function postBody(body: RequestBody): RequestBody {
  return body instanceof FormData ? body : removeNullFromMap(body);
}

/**
 * An update travels as a POST that names its real method in the body ("_method": "PATCH"). A form
 * is rebuilt with its text fields first and its files after them, then the method field.
 */
export function patchBody(body: RequestBody): RequestBody {
  if (!(body instanceof FormData)) return { ...removeNullFromMap(body), _method: 'PATCH' };
  const rebuilt = new FormData();
  const files: [string, File][] = [];
  for (const [name, value] of body) {
    if (typeof value === 'string') rebuilt.append(name, value);
    else files.push([name, value]);
  }
  for (const [name, file] of files) rebuilt.append(name, file);
  rebuilt.set('_method', 'PATCH');
  return rebuilt;
}
