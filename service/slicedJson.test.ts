import { parseJsonInSlices, parseObjectInSlices, Unplaced } from './slicedJson';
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

// Random JSON texts, the same on every run for a seed. Strings draw on the characters the cutting
// must follow (quotes, backslashes, brackets) and write each of them raw or escaped in any of the
// forms JSON allows, so a string may end in an escaped backslash or hold an escaped quote.
function randomTexts(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];

  const CHARACTERS = ['a', 'Z', '0', ' ', '"', '\\', '/', '{', '}', '[', ']', ',', ':', 'é', '€', '😀'];
  const CONTROLS = ['\n', '\t', '\r', '\b', '\f', '\u0000', '\u001f'];
  const NAMED: Record<string, string> = { '\n': 'n', '\t': 't', '\r': 'r', '\b': 'b', '\f': 'f' };
  const BLANKS = ['', '', ' ', '\n', '\t', '\r\n', '  '];
  const NUMBERS = ['0', '-0', '7', '-42', '3.25', '-0.5', '1e3', '2E-4', '6.02e+23', '1234567890123'];
  const unicodeEscape = (unit: number) => {
    const hex = unit.toString(16).padStart(4, '0');
    return `\\u${next() < 0.5 ? hex : hex.toUpperCase()}`;
  };
  const blank = () => pick(BLANKS);

  function stringText(): string {
    let out = '"';
    const length = int(8);
    for (let n = 0; n < length; n++) {
      const character = next() < 0.15 ? pick(CONTROLS) : pick(CHARACTERS);
      // UTF-16 units one by one: an escape may stand for one half of a pair.
      for (let k = 0; k < character.length; k++) {
        const unit = character.charCodeAt(k);
        const c = String.fromCharCode(unit);
        if (next() < 0.25) out += unicodeEscape(unit);
        else if (c === '"' || c === '\\') out += `\\${c}`;
        else if (c === '/' && next() < 0.5) out += '\\/';
        else if (unit < 0x20) out += NAMED[c] ? `\\${NAMED[c]}` : unicodeEscape(unit);
        else out += c;
      }
    }
    return `${out}"`;
  }

  function valueText(depth: number, long = false): string {
    const kind = depth <= 0 ? int(4) : int(7);
    if (kind === 0) return stringText();
    if (kind === 1) return pick(NUMBERS);
    if (kind === 2) return pick(['true', 'false', 'null']);
    if (kind === 3) return stringText();
    if (kind <= 5) {
      // Long lists cross the groups the cutting parses them in.
      const length = long && next() < 0.5 ? 150 + int(300) : int(5);
      const entries = Array.from({ length }, () => blank() + valueText(depth - 1) + blank());
      return `[${entries.join(',')}${length === 0 ? blank() : ''}]`;
    }
    return objectText(depth - 1);
  }

  function objectText(depth: number, long = false): string {
    const fields = Array.from(
      { length: int(6) },
      () => `${blank()}${stringText()}${blank()}:${blank()}${valueText(depth, long)}${blank()}`,
    );
    return `{${fields.join(',')}${fields.length === 0 ? blank() : ''}}`;
  }

  /** A text that is one object at the top, as the catalog's bodies are. */
  const document = () => `${blank()}${objectText(3, true)}${blank()}`;
  /** The text with one character taken out, doubled or put in. */
  const mutated = (text: string) => {
    const at = int(text.length);
    const edit = int(3);
    if (edit === 0) return text.slice(0, at) + text.slice(at + 1);
    if (edit === 1) return text.slice(0, at) + text[at] + text.slice(at);
    return text.slice(0, at) + pick(['"', '\\', ',', ':', '[', ']', '{', '}', 'x', ' ']) + text.slice(at);
  };
  return { document, mutated };
}

const SEEDS = Array.from({ length: 300 }, (_, n) => 1 + n * 7919);

async function outcome(parse: () => unknown): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await parse() };
  } catch (error) {
    return { error: error instanceof Unplaced ? 'unplaced' : (error as Error).name };
  }
}

test('with no fallback, the cutting gives exactly what JSON.parse gives for random objects', async () => {
  for (const seed of SEEDS) {
    const text = randomTexts(seed).document();
    const expected = JSON.parse(text) as unknown;
    const got = await outcome(() => parseObjectInSlices(text, countingClock()));
    // The seed in the compared value names the text that broke.
    expect({ seed, ...got }).toStrictEqual({ seed, value: expected });
    expect(JSON.stringify(got.value)).toBe(JSON.stringify(expected));
  }
});

test('with no fallback, the cutting never gives a value for a text JSON.parse refuses, nor another value', async () => {
  let refused = 0;
  for (const seed of SEEDS) {
    const texts = randomTexts(seed);
    const text = texts.mutated(texts.document());
    const expected = await outcome(() => JSON.parse(text));
    const got = await outcome(() => parseObjectInSlices(text, countingClock()));
    if (expected.error) {
      refused++;
      expect({ seed, gaveValue: got.error === undefined }).toEqual({ seed, gaveValue: false });
    } else if (got.error !== 'unplaced') {
      // A text it cannot follow goes to JSON.parse whole; anything it does parse must match.
      expect({ seed, ...got }).toStrictEqual({ seed, value: expected.value });
    }
  }
  // Most single edits break the text: the property is then checked on refusals, not only values.
  expect(refused).toBeGreaterThan(SEEDS.length / 2);
});
