export type HttpRequest = {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Aborting it cancels the request in flight. */
  readonly signal?: AbortSignal;
};

export type HttpResponse = {
  readonly status: number;
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
};

/** Resolves with any reply, whatever its status; rejects when no reply came or the signal aborted it. */
export type HttpSend = (request: HttpRequest) => Promise<HttpResponse>;

export type Http = { send: HttpSend };
