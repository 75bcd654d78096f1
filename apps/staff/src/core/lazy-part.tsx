// A part of a screen that shows only after a click (a tab, a dialog, a sheet): its code, and the
// date pickers or forms it brings, load when it first shows rather than with the screen.
import { lazy, Suspense, type ComponentType } from 'react';

/** The component `load` yields, loaded on its first render; nothing is drawn until it arrives. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyPart;
}
