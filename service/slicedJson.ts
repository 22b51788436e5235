// JSON.parse in slices for large bodies. A body that is one object is cut at its top-level
// values, and a top-level list at its entries; each group of entries goes through JSON.parse on
// its own, with a pause between groups. The cutting only follows strings and brackets: whatever
// it cannot place, and every text that is not valid JSON, is handed to one whole JSON.parse, so
// the result (or the error) is always exactly that of JSON.parse.

import { sliceClock, type SliceClock } from './slices';

/**
 * Below this many characters a body is parsed at once. Slicing costs about 2.4 times the work of
 * one JSON.parse, so it pays only where one parse would hold the thread for a long task (50 ms):
 * on a slow phone (4× CPU slowdown) JSON.parse reads about 175,000 characters of the catalog per
 * millisecond (175,000 to 195,000 on a quiet machine), a long task from about 9 million characters
 * (`npm run bench -- parse`). From 6 million on (about 14,000 titles, 31 to 35 ms whole) the body is
 * read in slices.
 */
export const SLICED_PARSE_FROM = 6_000_000;

const ENTRIES_PER_GROUP = 200;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

/** What the cutting throws at a text it cannot follow; the caller then parses the text whole. */
export class Unplaced extends Error {}

function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** The index after the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new Unplaced();
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index after the value that starts at `at`; primitives end at a blank or a delimiter. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first === OPEN_LIST || first === OPEN_OBJECT) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        i = stringEnd(text, i);
        continue;
      }
      if (code === OPEN_LIST || code === OPEN_OBJECT) depth++;
      else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new Unplaced();
  }
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isBlank(code) || code === COMMA || code === CLOSE_LIST || code === CLOSE_OBJECT) break;
    i++;
  }
  if (i === at) throw new Unplaced();
  return i;
}

/** The list that opens at `at`, parsed by groups of entries; returns it with the index after it. */
async function parseList(text: string, at: number, clock: SliceClock): Promise<[unknown[], number]> {
  const list: unknown[] = [];
  let i = skipBlanks(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_LIST) return [list, i + 1];
  let groupStart = i;
  let inGroup = 0;
  for (;;) {
    const end = valueEnd(text, i);
    i = skipBlanks(text, end);
    const next = text.charCodeAt(i);
    if (next !== COMMA && next !== CLOSE_LIST) throw new Unplaced();
    inGroup++;
    if (inGroup === ENTRIES_PER_GROUP || next === CLOSE_LIST) {
      const group = JSON.parse(`[${text.slice(groupStart, end)}]`) as unknown[];
      for (const entry of group) list.push(entry);
      if (next === CLOSE_LIST) return [list, i + 1];
      await clock.pause();
      inGroup = 0;
      groupStart = skipBlanks(text, i + 1);
    }
    i = skipBlanks(text, i + 1);
  }
}

/**
 * The cutting alone, without the whole-text fallback: the value of a text that is one object, a
 * SyntaxError where a slice is not valid JSON, or `Unplaced` where the cutting cannot follow the
 * text. Apart from the fallback, so that a fault of its own cannot hide behind it.
 */
export async function parseObjectInSlices(text: string, clock: SliceClock): Promise<unknown> {
  let i = skipBlanks(text, 0);
  if (text.charCodeAt(i) !== OPEN_OBJECT) throw new Unplaced();
  const out: Record<string, unknown> = {};
  i = skipBlanks(text, i + 1);
  if (text.charCodeAt(i) !== CLOSE_OBJECT) {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) throw new Unplaced();
      const keyEnd = stringEnd(text, i);
      const key = JSON.parse(text.slice(i, keyEnd)) as string;
      // JSON.parse makes such a key an own field; an assignment would change the prototype.
      if (key === '__proto__') throw new Unplaced();
      i = skipBlanks(text, keyEnd);
      if (text.charCodeAt(i) !== COLON) throw new Unplaced();
      i = skipBlanks(text, i + 1);
      if (text.charCodeAt(i) === OPEN_LIST) {
        [out[key], i] = await parseList(text, i, clock);
      } else {
        const end = valueEnd(text, i);
        out[key] = JSON.parse(text.slice(i, end));
        i = end;
      }
      await clock.pause();
      i = skipBlanks(text, i);
      const next = text.charCodeAt(i);
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) throw new Unplaced();
      i = skipBlanks(text, i + 1);
    }
  }
  if (skipBlanks(text, i + 1) !== text.length) throw new Unplaced();
  return out;
}

/** What `JSON.parse(text)` gives, or throws, with pauses for large bodies. */
export async function parseJsonInSlices(
  text: string,
  clock: SliceClock = sliceClock(),
  slicedFrom: number = SLICED_PARSE_FROM,
): Promise<unknown> {
  if (text.length < slicedFrom) return JSON.parse(text);
  try {
    return await parseObjectInSlices(text, clock);
  } catch {
    return JSON.parse(text);
  }
}
