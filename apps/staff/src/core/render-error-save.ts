// The error log's one write: a part that failed to render.
import { errorLogServiceProvider } from '@tavu/shared-core/providers/startup-providers.atoms';
import type { TavuStore } from '@tavu/shared-core/providers/store';

/** Writes a render failure to the error log; the log itself never fails its caller. */
export function logRenderError(store: TavuStore, error: unknown, stack?: string | null): void {
  try {
    store.get(errorLogServiceProvider).logFrameworkError({ error, stack });
  } catch {
    // Without the platform there is no error log to write to.
  }
}
