// Every log line of the app passes through here, so tests can capture exactly what is written.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** The text of a thrown value in log lines: an Error's message, anything else as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Replaces the sink and returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text form of an event's argument map in log lines: "null" when there is none. */
export function mapText(map: Readonly<Record<string, unknown>> | null | undefined): string {
  if (map === null || map === undefined) return 'null';
  const parts = Object.entries(map).map(([k, v]) => `${k}: ${valueText(v)}`);
  return `{${parts.join(', ')}}`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
    return mapText(v as Record<string, unknown>);
  }
  return String(v);
}
