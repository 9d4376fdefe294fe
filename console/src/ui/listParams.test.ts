/*
 * Tests the list state kept in the query string in both directions: reading falls back to
 * defaults, and writing drops them. Two helpers wrap the functions so that each case is a plain
 * string in and an object or string out, all against one small shape.
 */
import { readListParams, writeListParams, type ListShape } from './listParams';

/**
 * No defaultOrder is given, so ascending is the default, and 'desc' is the order that gets written
 * out.
 */
const SHAPE: ListShape<'role'> = { sorts: ['name', 'email'], defaultSort: 'name', filters: ['role'] };
const read = (search: string) => readListParams(new URLSearchParams(search), SHAPE);
const write = (search: string, change: Parameters<typeof writeListParams<'role'>>[1]) => writeListParams(new URLSearchParams(search), change, SHAPE).toString();

describe("a list's state in the address", () => {
  it('reads what a link or a reload brings back', () => {
    expect(read('search=ravi&sort=email&order=desc&page=3&pageSize=50&role=2')).toEqual({ search: 'ravi', sort: 'email', order: 'desc', page: 3, pageSize: 50, role: '2' });
  });

  // toMatchObject compares just the keys named in each row. A page size of 100000 is a valid
  // positive integer, yet it is refused because PAGE_SIZES does not hold it.
  it.each([
    ['an unknown sort', 'sort=password', { sort: 'name' }],
    ['a page of no number', 'page=abc', { page: 1 }],
    ['page zero', 'page=0', { page: 1 }],
    ['a page size the list does not offer', 'pageSize=100000', { pageSize: 25 }],
    ['an unknown order', 'order=sideways', { order: 'asc' }],
  ])('falls back to the default for %s', (_case, search, expected) => {
    expect(read(search)).toMatchObject(expected);
  });

  // A change that does not name a page resets it to 1, and as that is the default, 'page=4'
  // disappears from the result.
  it('starts from the first page when what is listed changes, and keeps the place when paging', () => {
    expect(write('page=4&search=a', { search: 'ab' })).toBe('search=ab');
    expect(write('page=4', { role: '1' })).toBe('role=1');
    expect(write('page=4&sort=email', { sort: 'email', order: 'desc' })).toBe('sort=email&order=desc');
    expect(write('search=a', { page: 2 })).toBe('search=a&page=2');
  });

  // 'edit' is not among the names writeListParams goes through, so it is copied over untouched.
  it('leaves defaults out and keeps what else the address holds (the record being edited)', () => {
    expect(write('edit=12&search=x', { search: '', page: 1 })).toBe('edit=12');
  });
});
