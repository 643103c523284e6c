/** One request of the log, as `GET /__test/log` gives it. */
export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: [string, string | null][];
  form: [string, string | null][];
  headers: Record<string, string | null>;
  truncated?: true;
  [field: string]: unknown;
}

export declare const LOG_LIMIT: number;
export declare const LOG_ENTRY_CHARS: number;
export declare const LOG_TOTAL_CHARS: number;

/** The stand-in server's in-memory state (only the request log is declared here). */
export declare class Store {
  constructor(origin: string);
  readonly log: LogEntry[];
  readonly seq: number;
  record(entry: Omit<LogEntry, 'seq' | 'time'>): void;
}
