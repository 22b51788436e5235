// ISO 8601 dates as the catalog sends them, and their Italian display forms.
import { textOf } from './text';

// Any value's text form, String() included, so a number or a date-like object is read as written.
function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (e.g. Object.create(null)).
    return '';
  }
}

// Parsed by hand rather than with Date.parse: engines disagree on non-ISO
// inputs (Hermes vs V8), and a bare "1987" must not pass as a date.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999; setting the full year
// afterwards keeps "0050-03-01" in the year 50.
function utcInstant(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, min, s, ms);
  return date.getTime();
}

function localDate(
  year: number,
  month: number,
  day: number,
  h: number,
  min: number,
  s: number,
  ms: number,
): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, min, s, ms);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcInstant(year, month + 1, 0)).getUTCDate();
}

export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] === undefined) return new Date(utcInstant(year, month, day));

  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  // 24:00 is the ISO way to write the end of a day.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    return localDate(year, month, day, hour, minute, second, ms);
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = utcInstant(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return new Date(utc);
}

const DATE_OPTIONS: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

export function formatDate(value: unknown): string {
  const text = textFormOf(value);
  if (text === '') return '';
  const date = parseIsoDate(text);
  if (!date || Number.isNaN(date.getTime())) return text.slice(0, 10);
  // Formatted per call so a time-zone change on the device is picked up.
  return date.toLocaleDateString('it-IT', DATE_OPTIONS);
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** The local time of a date-time value as "HH:MM" on the 24-hour clock; empty when it does not parse. */
export function fmtTime(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const date = parseIsoDate(text);
  if (date === null || Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** The first "19dd" or "20dd" anywhere in the value's text form, as a number; 0 when none. */
export function yearOf(value: unknown): number {
  // A hand-written scan of /(19|20)\d{2}/: the catalog rules call this for every title at
  // every drawing, and the scan settles a date text at its first character.
  const text = textFormOf(value);
  for (let i = 0; i + 3 < text.length; i++) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    if (
      ((c0 === 49 && c1 === 57) || (c0 === 50 && c1 === 48)) &&
      isDigit(text.charCodeAt(i + 2)) &&
      isDigit(text.charCodeAt(i + 3))
    ) {
      return (
        (c0 - 48) * 1000 +
        (c1 - 48) * 100 +
        (text.charCodeAt(i + 2) - 48) * 10 +
        (text.charCodeAt(i + 3) - 48)
      );
    }
  }
  return 0;
}
