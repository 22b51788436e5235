/** One validation problem, in the shape validation services use for their `detail` lists. */
export interface Issue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** An answer other than 2xx, with the `detail` that goes to the client. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | Issue[],
  ) {
    super(typeof detail === 'string' ? detail : 'validation error');
  }
}

export const invalid = (issues: Issue[]) => new HttpError(422, issues);
