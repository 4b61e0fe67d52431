/** A request as a plain value, so that it can be sent again. */
export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
};

/** A response whose body has not been read yet. */
export type StreamedResponse = {
  status: number;
  statusText: string;
  headers: Headers;
  request: HttpRequest;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
};

/** The inner client that really talks to the network. */
export type HttpClient = {
  send(request: HttpRequest): Promise<StreamedResponse>;
  /** Cancels every request in flight; the client is not used again afterwards. */
  close(): void;
};
