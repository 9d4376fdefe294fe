import { ConstantClass } from '../ConstantClass';

export type QueryItems = readonly (readonly [string, string | number])[];

// Values are percent-encoded so that a code or token holding "&", "=" or a
// blank stays one value; plain letters and digits come out unchanged.
function queryText(items: QueryItems): string {
  const pairs = items.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * A request address on the organisation server: its address, "api", the path
 * exactly as given (with or without a trailing "/"), the query items in order
 * and the token as the last item.
 */
export function orgAddress(
  organizationUrl: string,
  path: string,
  query: QueryItems = [],
  token?: string | null,
): string {
  const items: QueryItems = token === undefined || token === null ? query : [...query, ['token', token]];
  return organizationUrl + ConstantClass.BaseURL + path + queryText(items);
}

/** A request address on the central portal ("api/" + path, no token). */
export function portalAddress(portalUrl: string, path: string, query: QueryItems = []): string {
  return `${portalUrl}${ConstantClass.BaseURL}/${path}${queryText(query)}`;
}

/** An image on a server: address + folder + the file name the server gave. No token. */
export function imageAddress(baseUrl: string, folder: string, fileName: string): string {
  return baseUrl + folder + fileName;
}

/** A path that ends in a value, such as "/getTaskDetails/" + a task id. */
export function pathWithId(path: string, id: string | number): string {
  return path + encodeURIComponent(String(id));
}
