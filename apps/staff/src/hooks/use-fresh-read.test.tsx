/*
 * Follows useFreshRead through a first showing, a reload and a second showing, with a loader that
 * records each read. The value carries the running count, so an answer kept from an earlier read
 * would show as a repeated number.
 */
import { createTavuStore, readOnceFamily, StoreProvider } from '@tavu/shared-core/providers';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { useFreshRead } from './use-fresh-read';

describe('useFreshRead', () => {
  it('reads when shown, again on refresh, and afresh when shown again after leaving', async () => {
    const reads: string[] = [];
    const family = readOnceFamily((_get, id: string) => {
      reads.push(id);
      return Promise.resolve(`${id} #${reads.length}`);
    });
    // Both mounts share this store, so "#3" after the second mount proves that unmounting dropped
    // the kept read. With a store of its own the second mount would read again in any case.
    const store = createTavuStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoreProvider store={store}>{children}</StoreProvider>
    );

    const first = renderHook(() => useFreshRead(family, 'E1'), { wrapper });
    await waitFor(() => expect(first.result.current[0]).toEqual({ status: 'data', value: 'E1 #1' }));
    act(() => first.result.current[1]());
    await waitFor(() => expect(first.result.current[0]).toEqual({ status: 'data', value: 'E1 #2' }));
    first.unmount();

    const again = renderHook(() => useFreshRead(family, 'E1'), { wrapper });
    await waitFor(() => expect(again.result.current[0]).toEqual({ status: 'data', value: 'E1 #3' }));
    expect(reads).toEqual(['E1', 'E1', 'E1']);
  });
});
