import { debugPrint } from '../platform/debugOutput';

export type DebugSink = (line: string) => void;

let sink: DebugSink = debugPrint;

/** Writes one line to the module's debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests capture them); returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
