import { withQuery } from './index';

describe('withQuery', () => {
  it.each([
    ['a plain address', 'https://h.test/api/spas', { a: 1 }, 'https://h.test/api/spas?a=1'],
    ['after an existing query', 'https://h.test/p?x=1', { a: 'b' }, 'https://h.test/p?x=1&a=b'],
    ['before a fragment', 'https://h.test/p#top', { a: 1 }, 'https://h.test/p?a=1#top'],
    ['between a query and a fragment', 'https://h.test/p?x=1#top', { a: 1 }, 'https://h.test/p?x=1&a=1#top'],
    ['encoding values', 'https://h.test/p', { q: 'a&b=c #d' }, 'https://h.test/p?q=a%26b%3Dc+%23d'],
    ['leaving out absent values', 'https://h.test/p', { a: null, b: undefined, c: 0 }, 'https://h.test/p?c=0'],
    ['nothing to add', 'https://h.test/p#top', { a: null }, 'https://h.test/p#top'],
  ])('adds pairs to %s', (_name, url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
