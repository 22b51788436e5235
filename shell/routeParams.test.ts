/*
 * Pins how route parameters reduce to one text and then a number.
 */
import { firstParam, routeId } from './routeParams';

describe('route parameters', () => {
  test.each([
    ['42', 42],
    [['7', '9'], 7],
    ['', 0],
    [undefined, 0],
    [[], 0],
    ['0', 0],
    ['12abc', NaN],
    ['abc', NaN],
    ['3.5', 3.5],
  ])('id %j reads %d', (value, expected) => {
    // toBe compares with Object.is, so the rows expecting NaN can match.
    expect(routeId(value)).toBe(expected);
  });

  test('a list delivers its first value', () => {
    expect(firstParam(['channel', 'vod'])).toBe('channel');
    expect(firstParam(undefined)).toBe('');
  });
});
