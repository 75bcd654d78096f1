// jsdom lays nothing out: a stand-in ResizeObserver whose sizes the test reports by hand.
import { act } from 'react';

type Entry = {
  target: Element;
  borderBoxSize: { inlineSize: number; blockSize: number }[];
  contentRect: { width: number };
};

class FakeResizeObserver {
  static readonly all = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();

  constructor(private readonly callback: (entries: Entry[]) => void) {
    FakeResizeObserver.all.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeResizeObserver.all.delete(this);
  }

  report(target: Element, width: number): void {
    if (this.targets.has(target)) {
      this.callback([
        { target, borderBoxSize: [{ inlineSize: width, blockSize: 0 }], contentRect: { width } },
      ]);
    }
  }
}

/** Installs the stand-in on `globalThis`; returns the function that restores the real one. */
export function installFakeResizeObserver(): () => void {
  const original = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return () => {
    globalThis.ResizeObserver = original;
    FakeResizeObserver.all.clear();
  };
}

/** Tells every observer of `target` that it is now `width` CSS pixels wide. */
export function resizeElement(target: Element, width: number): void {
  act(() => {
    for (const observer of FakeResizeObserver.all) observer.report(target, width);
  });
}
