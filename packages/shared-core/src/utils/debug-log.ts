// Debug lines: one sink, so tests can listen and a build can quiet them. Each line starts with its
// area's tag in square brackets where the area has one ("[Sync] ...").

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);
let sink: DebugSink = consoleSink;

/** Writes one debug line. */
export function debugLog(line: string): void {
  sink(line);
}

/** Sends debug lines to `next` until the returned function restores the previous sink. */
export function captureDebugLines(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
