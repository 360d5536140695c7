import type { IncomingMessage } from 'node:http';

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body bytes. */
  raw: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** Form fields of an urlencoded body, else empty. */
  form: URLSearchParams;
  /** The parsed JSON body, or undefined when it is not JSON. */
  json: unknown;
  cookies: Record<string, string>;
  remoteAddress: string;
}

export interface ApiReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** An object is sent as JSON; a text or bytes as they are. */
  body?: unknown;
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

export interface RouteOptions {
  /** The post must carry a valid "X-MyApp-Signature". */
  signed?: boolean;
  /** The session cookie must name a signed-in learner. */
  session?: boolean;
}
