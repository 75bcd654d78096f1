// A part of a screen that shows only after a click (a tab, a dialog, a sheet): its code, and the
// date pickers or forms it brings, load when it first shows rather than with the screen.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type PropsOf<C> = C extends (props: infer P) => ReactNode ? P : never;

/** The component `load` yields, loaded on its first render; nothing is drawn until it arrives. */
export function lazyPart<C extends (props: never) => ReactNode>(
  load: () => Promise<C>,
): ComponentType<PropsOf<C>> {
  const Loaded = lazy(async () => ({ default: (await load()) as unknown as ComponentType<PropsOf<C>> }));
  function LazyPart(props: PropsOf<C>) {
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as PropsOf<C> & object)} />
      </Suspense>
    );
  }
  return LazyPart as ComponentType<PropsOf<C>>;
}
