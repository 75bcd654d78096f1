// A register's rows, windowed: apart from the accounts kit so that the dashboard, which lists no
// register, does not load the windowed list with it.
import { TavuButton, TavuWindowedList } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

/** A register's page: its empty state, or its rows drawn windowed, then "Show more" while more are stored. */
export function RegisterRows<T>({
  items,
  itemKey,
  label,
  empty,
  renderItem,
  more,
  loadingMore,
  onMore,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  label: string;
  empty: ReactNode;
  renderItem: (item: T) => ReactNode;
  more: boolean;
  loadingMore: boolean;
  onMore: () => void;
}) {
  return (
    <>
      {items.length === 0 ? (
        empty
      ) : (
        <TavuWindowedList items={items} itemKey={itemKey} label={label} gap={8} renderItem={renderItem} />
      )}
      {more && <TavuButton label="Show more" variant="outline" loading={loadingMore} action={onMore} />}
    </>
  );
}
