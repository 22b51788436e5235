// Watches one call of the API client: the token each call was made with is listed once its answer
// (or its failure) has reached the caller. The caller's own handling is queued behind that record, so a
// test that waits for a token here has waited for the answer to be acted on, without guessing a delay.
import { api, getToken, type CallOptions } from '../service/api';

export function settledCalls(method: 'meSubscription' | 'catalog'): string[] {
  const settled: string[] = [];
  const call = api[method] as (options?: CallOptions) => Promise<unknown>;
  jest.spyOn(api, method).mockImplementation(((options?: CallOptions) => {
    const token = options?.token ?? getToken();
    const answer = call(options);
    answer.then(
      () => settled.push(token),
      () => settled.push(token),
    );
    return answer;
  }) as never);
  return settled;
}
