/** One request as the back office receives it. */
export interface DemoRequest {
  method: string;
  /** The part after the base ".../api/", still percent-encoded, without leading slash or query. */
  path: string;
  /** The query string without "?". */
  query: string;
  body: string;
  /**
   * Scheme and host the request reached ("http://127.0.0.1:4173"), for the addresses of files
   * that the back office hands out; "http://localhost" when not told.
   */
  origin?: string;
}

/** What the back office answers. Status 0 means: drop the connection without an answer. */
export interface DemoResponse {
  status: number;
  contentType: string;
  body: string;
}

/** A file of the demo's file server: a text, or bytes (its pictures). */
export interface DemoFile {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

/**
 * A misbehaviour that the back office can be told to show for one endpoint or for all. With
 * `match`, only the requests whose path, query or body contain that text show it (one task's
 * decision, say: `"actCode":"XZ000330"`).
 */
export type DemoFault = (
  | { kind: 'failure'; message: string }
  | { kind: 'non-json' }
  | { kind: 'http-error'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'drop' }
) & { match?: string };

export interface LoggedRequest {
  /** Catalogue name such as 'workflowList', the path of a direct request such as
   * 'workflow/getTaskActor', or 'unknown' for an address that matches nothing. */
  endpoint: string;
  method: string;
  path: string;
  query: string;
  body: string;
  /** Decoded path parameters, or the decoded query parameters of a direct request. */
  params: Record<string, string>;
  /** Once answered: the HTTP status (0 for a dropped connection). */
  status?: number;
  /** Once answered with a `ServerResult`: its `success`. */
  success?: boolean;
}

export interface BackOffice {
  handle(req: DemoRequest): Promise<DemoResponse>;
  /** The most recent requests (see requestLog.ts for the bound), as they came, passwords included. */
  readonly log: LoggedRequest[];
  /** `endpoint` as in `LoggedRequest.endpoint`, or '*' for every endpoint; null clears. */
  setFault(endpoint: string, fault: DemoFault | null): void;
  /** Fixtures back to their start state; log and faults cleared. */
  reset(): void;
  /** The demo's file server: a GET of `/files/<path>`, beside the API; faults do not reach it. */
  file(path: string): DemoFile;
}
