// The frame every analytics tab of one result shares: the result read for the facility and range,
// loading, the failure with Retry, the empty face, then the tab's content.
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, type AsyncViewProps } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

import type { AnalyticsResultProvider } from './analytics.atoms';

export interface AnalyticsTabFrameProps<T> extends Omit<
  AsyncViewProps<T>,
  'value' | 'onRetry' | 'isEmpty' | 'empty'
> {
  provider: AnalyticsResultProvider<T>;
  /** Whether a result shows the empty face; never unless given. */
  isEmpty?: (value: T) => boolean;
  empty?: string | ReactElement;
}

/** One analytics result as loading, failure with Retry (reading it again), empty, or the content. */
export function AnalyticsTabFrame<T>({
  provider,
  isEmpty = () => false,
  empty = '',
  ...view
}: AnalyticsTabFrameProps<T>) {
  const value = useAtomValue(provider);
  const refresh = useSetAtom(provider.refresh);
  return <AsyncView value={value} onRetry={() => refresh()} isEmpty={isEmpty} empty={empty} {...view} />;
}
