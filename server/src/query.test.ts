/*
 * Pins how a query string becomes a record: repeated and empty keys, plus signs, valid and invalid
 * escapes, and keys that match built-in property names.
 */
import { parseQuery } from './query';

describe('parseQuery', () => {
  it.each([
    ['a=1&a=2&b', { a: ['1', '2'], b: '' }],
    ['=', { '': '' }],
    ['&&k&k=&', { k: ['', ''] }],
    ['a+b=c+d&a%2Bb=%2B', { 'a b': 'c d', 'a+b': '+' }],
    ['x==y&z=b=c%3D', { x: '=y', z: 'b=c=' }],
    ['n=%E2%82%AC%20%C3%A1', { n: '€ á' }],
    // Escapes that are not UTF-8 leave their text as it came.
    [
      'bad=%zz&half=%E2%82&surrogate=%ED%A0%80',
      { bad: '%zz', half: '%E2%82', surrogate: '%ED%A0%80' },
    ],
    ['%F0%9F%98%80=1', { '😀': '1' }],
  ])('%s', (query, expected) => {
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  it('keeps keys such as __proto__ as data', () => {
    // With a null prototype `__proto__` is an ordinary key; on a plain object, assigning a string
    // to it would be ignored.
    const parsed = parseQuery('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect(parsed.__proto__).toBe('x');
    expect(parsed.constructor).toBe('y');
  });
});
