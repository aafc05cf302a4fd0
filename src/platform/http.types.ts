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
  /**
   * The body's bytes. With maxBytes, reading stops once more than that many
   * have arrived (at most maxBytes + 1 are given), so an oversized body is
   * never held whole and the caller still sees that it was too long.
   */
  bytes(maxBytes?: number): Promise<Uint8Array>;
};

/** Resolves with any reply, whatever its status; rejects when no reply came or the signal aborted it. */
export type HttpSend = (request: HttpRequest) => Promise<HttpResponse>;

export type Http = { send: HttpSend };
