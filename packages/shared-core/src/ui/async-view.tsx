// The one face of a read on screen: loading, the failure with Retry, the empty face, or the data. A
// failed read is always shown as a failure, never as an empty list, "not found" or a zero.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import type { ReactElement, ReactNode } from 'react';

import type { AsyncValue } from '../providers/stream-atom';
import { toUserErrorMessage } from '../utils/user-error-message';
import { TavuEmptyState } from './tavu-empty-state';
import { TavuLoading } from './tavu-loading';

export interface AsyncViewProps<T> {
  /** The read's state (a `streamAtom`, `asyncValueAtom` or `readOnceFamily` provider). */
  value: AsyncValue<T>;
  /** Opens the stream or reads again; the error state's Retry button calls it. */
  onRetry: () => void;
  /** The loaded data; called only for a value that is not empty. */
  children: (value: T) => ReactNode;
  /** Whether a loaded value shows the empty face: by default an empty list, null or undefined. */
  isEmpty?: (value: T) => boolean;
  /** The empty face's title ("No patients yet"), or a whole element of the screen's own. */
  empty: string | ReactElement;
  /** A line under the empty title. */
  emptyMessage?: string;
  emptyIcon?: ReactElement;
  /** The failure's title; the line under it is the error's sentence. */
  errorTitle?: string;
  /** In place of the kit's spinner (a skeleton of the screen). */
  loading?: ReactElement;
  /** The spinner's line ("Loading patients..."). */
  loadingMessage?: string;
}

export const ASYNC_ERROR_TITLE = 'Could not load';

function isEmptyByDefault(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/** Renders an `AsyncValue` as loading, error with Retry, empty, or `children(value)`. */
export function AsyncView<T>({
  value,
  onRetry,
  children,
  isEmpty = isEmptyByDefault,
  empty,
  emptyMessage,
  emptyIcon,
  errorTitle = ASYNC_ERROR_TITLE,
  loading,
  loadingMessage,
}: AsyncViewProps<T>): ReactElement {
  if (value.status === 'loading') return loading ?? <TavuLoading message={loadingMessage} />;
  if (value.status === 'error') {
    return (
      <div role="alert">
        <TavuEmptyState
          icon={<ErrorOutline />}
          title={errorTitle}
          message={toUserErrorMessage(value.error)}
          actionLabel="Retry"
          action={onRetry}
          actionIcon={<Refresh />}
        />
      </div>
    );
  }
  if (isEmpty(value.value)) {
    if (typeof empty !== 'string') return empty;
    return <TavuEmptyState icon={emptyIcon ?? <InboxOutlined />} title={empty} message={emptyMessage} />;
  }
  return <>{children(value.value)}</>;
}
