import { cycles } from './find_import_cycles';

it.each([
  ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ['a loop of three and a bystander', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
  ['a module importing itself', { a: ['a'] }, [['a']]],
  [
    'two separate loops',
    { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
    [
      ['a', 'b'],
      ['c', 'd'],
    ],
  ],
])('%s', (_name, edges, expected) => {
  const graph = new Map(Object.entries(edges as Record<string, string[]>));
  expect(cycles(graph).sort()).toEqual(expected);
});
