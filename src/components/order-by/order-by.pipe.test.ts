import { OrderByPipe } from './order-by.pipe';

interface Row {
  id: number;
  name?: string | null;
  fare?: number;
}

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();
  const ids = (rows: Row[] | null | undefined) => rows?.map((r) => r.id);
  const rows = (...names: (string | undefined | null)[]): Row[] =>
    names.map((name, i) => ({ id: i + 1, name }));

  it.each<[string, Row[], string, string, number[]]>([
    ['upper case before lower case', rows('b', 'A', 'a'), 'asc', 'name', [2, 3, 1]],
    [
      'code units, not numeric or locale order',
      rows('Route 2', 'Route 10', 'route 1', 'Éco'),
      'asc',
      'name',
      [2, 1, 3, 4],
    ],
    ['equal names keep the answer order', rows('B', 'A', 'B', 'A'), 'asc', 'name', [2, 4, 1, 3]],
    [
      'equal names keep the answer order when descending',
      rows('B', 'A', 'B', 'A'),
      'desc',
      'name',
      [1, 3, 2, 4],
    ],
    [
      'a route without a name comes last',
      rows(undefined, 'b', null, 'a'),
      'asc',
      'name',
      [4, 2, 1, 3],
    ],
    ['descending puts missing values first', rows(undefined, 'b', 'a'), 'desc', 'name', [1, 2, 3]],
    ['any order but "desc" is ascending', rows('b', 'a'), 'up', 'name', [2, 1]],
    ['"DESC" is not "desc"', rows('a', 'b'), 'DESC', 'name', [1, 2]],
    [
      'numbers by value',
      [
        { id: 1, fare: 10 },
        { id: 2, fare: 9 },
        { id: 3, fare: 100 },
      ],
      'asc',
      'fare',
      [2, 1, 3],
    ],
    ['an empty order keeps the answer order', rows('b', 'A', 'a'), '', 'name', [1, 2, 3]],
  ])('%s', (_case, list, order, column, expected) => {
    const before = [...list];
    expect(ids(pipe.transform(list, order, column))).toEqual(expected);
    expect(list).toEqual(before);
  });

  it('returns a new list when it sorts, and the same list when it does not', () => {
    const list = rows('b', 'a');
    expect(pipe.transform(list, 'asc', 'name')).not.toBe(list);
    expect(pipe.transform(list, '', 'name')).toBe(list);
    const one = rows('x');
    expect(pipe.transform(one, 'asc', 'name')).toBe(one);
    expect(pipe.transform(null, 'asc', 'name')).toBeNull();
    expect(pipe.transform(undefined, 'asc')).toBeUndefined();
  });

  it('without a column sorts the list itself by text form, reversed for any order but "asc"', () => {
    const list = [10, 9, 'b', 'B', 1];
    expect(pipe.transform(list, 'asc')).toEqual([1, 10, 9, 'B', 'b']);
    expect(list).toEqual([1, 10, 9, 'B', 'b']);
    expect(pipe.transform(['a', 'c', 'b'], 'desc')).toEqual(['c', 'b', 'a']);
  });
});
