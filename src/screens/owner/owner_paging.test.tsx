import { act, renderHook } from '@testing-library/react-native';

import * as overlays from '@/navigation/overlay_host';
import { OwnerApiException } from '@/services/owner_service';

import { deferred } from '../../../test/support/deferred';
import { useOwnerPaging, type OwnerPageOf } from './owner_paging';

const page = (items: string[], p: number, last: number): OwnerPageOf<string> => ({ items, page: p, lastPage: last });

describe('useOwnerPaging', () => {
  it('appends the next page, once however often "Load more" is tapped, and stops at the last page', async () => {
    const next = deferred<OwnerPageOf<string>>();
    const fetchPage = jest.fn(() => next.promise);
    const { result } = renderHook(() => useOwnerPaging(fetchPage));
    act(() => result.current.reset(page(['a', 'b'], 1, 2)));
    expect(result.current.hasMore).toBe(true);

    let first!: Promise<void>;
    act(() => {
      first = result.current.more();
      void result.current.more();
    });
    expect(result.current.loadingMore).toBe(true);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(fetchPage).toHaveBeenCalledWith(2);
    await act(async () => {
      next.resolve(page(['c'], 2, 2));
      await first;
    });
    expect(result.current.items).toEqual(['a', 'b', 'c']);
    expect(result.current).toMatchObject({ page: 2, lastPage: 2, hasMore: false, loadingMore: false });
    await act(() => result.current.more());
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refresh', (r: { reset: (p: OwnerPageOf<string>) => void }) => r.reset(page(['x'], 1, 3))],
    ['a branch change', (r: { clear: () => void }) => r.clear()],
  ])('drops a next page that arrives after %s', async (_case, interrupt) => {
    const next = deferred<OwnerPageOf<string>>();
    const { result } = renderHook(() => useOwnerPaging(() => next.promise));
    act(() => result.current.reset(page(['a'], 1, 3)));
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.more();
    });
    act(() => interrupt(result.current as never));
    const shown = [...result.current.items];
    await act(async () => {
      next.resolve(page(['old branch row'], 2, 3));
      await pending;
    });
    expect(result.current.items).toEqual(shown);
    expect(result.current.loadingMore).toBe(false);
  });

  it('keeps the list and the page after a failed next page and says why in a snack bar', async () => {
    const snack = jest.spyOn(overlays, 'showSnackBar').mockImplementation(() => undefined);
    const fetchPage = jest
      .fn<Promise<OwnerPageOf<string>>, [number]>()
      .mockRejectedValueOnce(new OwnerApiException('Cannot connect to server. Check your internet connection and try again.'))
      .mockResolvedValueOnce(page(['b'], 2, 2));
    const { result } = renderHook(() => useOwnerPaging(fetchPage));
    act(() => result.current.reset(page(['a'], 1, 2)));
    await act(() => result.current.more());
    expect(result.current).toMatchObject({ items: ['a'], page: 1, lastPage: 2, loadingMore: false });
    expect(snack).toHaveBeenCalledWith('Cannot connect to server. Check your internet connection and try again.');
    await act(() => result.current.more());
    expect(result.current.items).toEqual(['a', 'b']);
    snack.mockRestore();
  });

  it('says nothing for a failure that is not the owner client\'s own', async () => {
    const snack = jest.spyOn(overlays, 'showSnackBar').mockImplementation(() => undefined);
    const { result } = renderHook(() => useOwnerPaging(() => Promise.reject(new TypeError('x is not a function'))));
    act(() => result.current.reset(page(['a'], 1, 2)));
    await act(() => result.current.more());
    expect(snack).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ items: ['a'], loadingMore: false });
    snack.mockRestore();
  });
});
