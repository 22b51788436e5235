import { parseJsonInSlices } from './slicedJson';
import type { SliceClock } from './slices';

function countingClock(): SliceClock & { pauses: number } {
  const clock = {
    pauses: 0,
    pause: async () => {
      clock.pauses++;
    },
  };
  return clock;
}

// Every text is parsed in slices (threshold 0) and must give what JSON.parse gives, or fail as it does.
const texts: [string, string][] = [
  [
    'an object of lists and values',
    '{"vod_items":[{"id":1,"title":"A"},{"id":2}],"channels":[],"n":3,"s":"x"}',
  ],
  ['blanks everywhere', ' \n{ "a" : [ 1 ,\t2 , { "b" : [ ] } ] , "c" : null }\r\n '],
  ['brackets and quotes inside strings', '{"a":[{"t":"},{\\"]["},"\\\\",{"u":"\\\\\\""}],"b":"{["}'],
  ['escapes in keys', '{"k\\u0065y":[1],"\\"":2}'],
  ['a repeated key: the last value in the first place', '{"a":[1],"b":2,"a":[3]}'],
  ['nested lists', '{"a":[[1,[2]],[],[[]]]}'],
  ['an empty object', '{}'],
  ['a list at the top', '[1,2,3]'],
  ['a text at the top', '"{}"'],
  ['a number at the top', '42'],
  ['a key named __proto__', '{"__proto__":{"x":1},"a":[1]}'],
  ['a trailing comma in a list', '{"a":[1,2,]}'],
  ['an empty entry', '{"a":[1,,2]}'],
  ['two values without a comma', '{"a":[1 2]}'],
  ['text after the object', '{"a":[1]} x'],
  ['a second object', '{"a":1}{"b":2}'],
  ['an unterminated string', '{"a":["x]}'],
  ['an unclosed list', '{"a":[1,2'],
  ['a mismatched bracket', '{"a":[{"b":1]]}'],
  ['a key without quotes', '{a:[1]}'],
  ['a missing colon', '{"a" [1]}'],
  ['a bare word', '{"a":[tru]}'],
  ['a raw line break in a string', '{"a":["x\ny"]}'],
  ['a non-JSON blank', '{"a":\u00a0[1]}'],
];

test.each(texts)('%s: the same result or error as JSON.parse', async (_name, text) => {
  let expected: unknown;
  let expectedError: unknown;
  try {
    expected = JSON.parse(text);
  } catch (error) {
    expectedError = error;
  }
  const parsed = parseJsonInSlices(text, countingClock(), 0);
  if (expectedError) {
    await expect(parsed).rejects.toThrow(SyntaxError);
  } else {
    const value = await parsed;
    expect(value).toStrictEqual(expected);
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
  }
});

test('a key named __proto__ stays an own field', async () => {
  const value = (await parseJsonInSlices('{"__proto__":{"x":1}}', countingClock(), 0)) as object;
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(Object.keys(value)).toEqual(['__proto__']);
});

test('a long list is parsed in groups with pauses between them', async () => {
  const items = Array.from({ length: 1000 }, (_, id) => ({ id, title: `Titolo ${id}, "n" ${id}` }));
  const text = JSON.stringify({ vod_items: items, channels: [{ id: 1 }] });
  const clock = countingClock();
  expect(await parseJsonInSlices(text, clock, 0)).toEqual(JSON.parse(text));
  expect(clock.pauses).toBeGreaterThanOrEqual(4);
});

test('a short body is parsed at once', async () => {
  const clock = countingClock();
  expect(await parseJsonInSlices('{"a":[1,2,3]}', clock)).toEqual({ a: [1, 2, 3] });
  expect(clock.pauses).toBe(0);
});
