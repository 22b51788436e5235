import { HttpError, invalid, type Issue } from './errors';

type Bag = Record<string, unknown>;

/** The JSON body as an object, or a 422 when it is anything else (array, text, nothing). */
export function bodyObject(body: unknown): Bag {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid([
      { loc: ['body'], msg: 'Il corpo della richiesta deve essere un oggetto JSON.', type: 'dict_type' },
    ]);
  }
  return body as Bag;
}

/**
 * Reads fields of one object and collects every type problem before failing, so a client
 * sees all of them at once. Absent fields come back undefined; each caller decides whether
 * that is an error of its own.
 */
export class Fields {
  private issues: Issue[] = [];

  constructor(
    private readonly bag: Bag,
    private readonly where: 'body' | 'query',
  ) {}

  /** Text of at most `max` characters; null and absent both read as undefined. */
  text(key: string, max: number): string | undefined {
    const v = this.bag[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') {
      this.issues.push({ loc: [this.where, key], msg: 'Deve essere un testo.', type: 'string_type' });
      return undefined;
    }
    if (v.length > max) {
      this.issues.push({
        loc: [this.where, key],
        msg: `Non può superare ${max} caratteri.`,
        type: 'string_too_long',
      });
      return undefined;
    }
    return v;
  }

  /** A whole number in [min, max]: a JSON number in a body, decimal digits in a query. */
  int(key: string, min: number, max: number): number | undefined {
    const v = this.bag[key];
    if (v === undefined || (v === null && this.where === 'body')) return undefined;
    let n: number;
    if (this.where === 'query') {
      n = typeof v === 'string' && /^-?\d{1,12}$/.test(v) ? Number(v) : NaN;
    } else {
      n = typeof v === 'number' && Number.isInteger(v) ? v : NaN;
    }
    if (Number.isNaN(n)) {
      this.issues.push({ loc: [this.where, key], msg: 'Deve essere un numero intero.', type: 'int_type' });
      return undefined;
    }
    if (n < min || n > max) {
      this.issues.push({
        loc: [this.where, key],
        msg: `Deve essere compreso tra ${min} e ${max}.`,
        type: 'int_range',
      });
      return undefined;
    }
    return n;
  }

  /** Fails with 422 when any field read so far had the wrong type or size. */
  check(): void {
    if (this.issues.length > 0) throw invalid(this.issues);
  }
}

export function query(q: unknown): Fields {
  return new Fields((q ?? {}) as Bag, 'query');
}

export function body(b: unknown): Fields {
  return new Fields(bodyObject(b), 'body');
}

export const badRequest = (detail: string) => new HttpError(400, detail);

// Control and format characters (NUL, bidirectional overrides, zero-width spaces and joiners) and
// the Hangul fillers, letters that draw nothing, are invisible or reorder what is shown: an address
// holding one would look like another account's.
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\u115f\u1160\u3164\uffa0]/u;

/**
 * An e-mail as accounts are keyed: composed (NFC) so that one address written two ways is one
 * account, without surrounding blanks, in lower case. Control and format characters are a 422.
 */
export function emailKey(email: string): string {
  if (HIDDEN_CHARACTER.test(email)) {
    throw invalid([
      { loc: ['body', 'email'], msg: "L'e-mail contiene caratteri non ammessi.", type: 'value_error' },
    ]);
  }
  return email.normalize('NFC').trim().toLowerCase();
}
