/*
 * Checks both ways the hook derives its lists, at once for a small catalog and in the background
 * for a large one, with the one-pass result as the reference.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { VodItem } from '../../service/records';
import { homeLists } from './homeView';
import { useHomeLists } from './useHomeLists';

const Y = new Date().getFullYear();
/**
 * The starting id keeps two catalogs apart in one test: 1 to 40 and 1,000 to 6,999 never overlap.
 */
const films = (count: number, from = 1): VodItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Film ${from + i}`,
    category: 'Film Pubblico Dominio',
    published_at: `${Y - (i % 20)}-03-01`,
  }));

describe('useHomeLists', () => {
  it('derives a small catalog at once', () => {
    const vod = films(40);
    const { result } = renderHook(() => useHomeLists(vod));
    expect(result.current).toEqual({ lists: homeLists(vod), pending: false });
  });

  it('keeps the lists drawn last while a large catalog is sorted, then gives its own', async () => {
    const small = films(40);
    const large = films(6_000, 1_000);
    const { result, rerender } = renderHook(({ vod }: { vod: VodItem[] }) => useHomeLists(vod), {
      initialProps: { vod: small },
    });
    const drawn = result.current.lists;

    rerender({ vod: large });
    // Read before anything is awaited, so the background work cannot have delivered yet.
    expect(result.current.pending).toBe(true);
    // Identity matters here: the hook must hand back the same object it drew, not an equal one
    // derived again.
    expect(result.current.lists).toBe(drawn);

    await waitFor(() => expect(result.current.pending).toBe(false));
    expect(result.current.lists).toEqual(homeLists(large));
  });

  it('has no lists to keep on a first large catalog, and says it is pending', async () => {
    const vod = films(6_000);
    const { result } = renderHook(() => useHomeLists(vod));
    expect(result.current.pending).toBe(true);
    expect(result.current.lists.featured).toBeUndefined();
    // Its own lists follow; waiting for them keeps their late update inside the test.
    await waitFor(() => expect(result.current.pending).toBe(false));
    expect(result.current.lists).toEqual(homeLists(vod));
  });
});
