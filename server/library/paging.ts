/**
 * Paged lists. The client asks with "limit" and "page" present but empty (`?limit&page`) and
 * shows whatever comes back as the whole list, so an empty "limit" means every row on one page;
 * a number pages as usual.
 */
import { validationFailed } from '../http/HttpError.js';

export interface PageRequest {
  /** Rows per page; absent: all of them. */
  readonly limit: number | undefined;
  readonly page: number;
}

const MAX_PAGE_SIZE = 1000;

export interface Meta {
  readonly current_page: number;
  readonly from?: number;
  readonly last_page: number;
  readonly path: string;
  readonly per_page: number;
  readonly to?: number;
  readonly total: number;
}

export interface Links {
  readonly first: string;
  readonly last: string;
  readonly prev: string | null;
  readonly next: string | null;
}

export interface DataCollection<T> {
  readonly data: readonly T[];
  readonly links: Links;
  readonly meta: Meta;
}

function wholeNumber(
  query: Record<string, unknown>,
  field: string,
  max: number,
): number | undefined {
  const value = query[field];
  if (value === undefined || value === '') return undefined;
  const valid = typeof value === 'string' && /^[1-9]\d{0,8}$/.test(value) && Number(value) <= max;
  if (!valid)
    throw validationFailed({ [field]: [`The ${field} must be a whole number from 1 to ${max}.`] });
  return Number(value);
}

export function pageRequest(query: unknown): PageRequest {
  const values =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  return {
    limit: wholeNumber(values, 'limit', MAX_PAGE_SIZE),
    page: wholeNumber(values, 'page', Number.MAX_SAFE_INTEGER) ?? 1,
  };
}

/** The paging data of one page of `total` rows; `path` is the list's absolute address without a query. */
function pageOf(
  total: number,
  request: PageRequest,
  path: string,
): Omit<DataCollection<never>, 'data'> {
  const perPage = request.limit ?? total;
  const lastPage = request.limit === undefined ? 1 : Math.max(1, Math.ceil(total / request.limit));
  const page = request.limit === undefined ? 1 : request.page;
  const address = (n: number) =>
    request.limit === undefined ? `${path}?page=${n}` : `${path}?limit=${request.limit}&page=${n}`;
  const from = request.limit === undefined ? 1 : (page - 1) * request.limit + 1;
  const count = Math.max(0, Math.min(perPage, total - from + 1));
  const range = count === 0 ? {} : { from, to: from + count - 1 };
  return {
    links: {
      first: address(1),
      last: address(lastPage),
      prev: page > 1 ? address(Math.min(page - 1, lastPage)) : null,
      next: page < lastPage ? address(page + 1) : null,
    },
    meta: { current_page: page, ...range, last_page: lastPage, path, per_page: perPage, total },
  };
}

export function dataCollection<T>(
  rows: readonly T[],
  total: number,
  request: PageRequest,
  path: string,
): DataCollection<T> {
  return { data: rows, ...pageOf(total, request, path) };
}

/** The same answer as `dataCollection`, around a page of records already written as a JSON list. */
export function dataCollectionJson(
  dataJson: string,
  total: number,
  request: PageRequest,
  path: string,
): string {
  const { links, meta } = pageOf(total, request, path);
  return `{"data":${dataJson},"links":${JSON.stringify(links)},"meta":${JSON.stringify(meta)}}`;
}
