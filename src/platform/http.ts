// HTTP client of the back-end services: absolute addresses, per-call headers,
// JSON bodies, and a time-out so no page waits forever for an answer that never
// comes. Answers with a JSON content type are decoded.
import { EnvReader } from '../utils/env_reader';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpResponse {
  status: number;
  /** The decoded JSON body, or the body text when the answer is not JSON. */
  body: unknown;
  /** True when the body was decoded from JSON. */
  isJson: boolean;
}

/** No answer came: the connection failed or was interrupted. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** How long a request may wait for its whole answer, body included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
let requestTimeoutOverride: number | null = null;

/** Shortens (or restores, without an argument) the time-out; for tests. */
export function setRequestTimeoutMs(ms?: number): void {
  requestTimeoutOverride = ms !== undefined && ms > 0 ? ms : null;
}

/** Test builds may shorten the time-out with REQUEST_TIMEOUT_MS in their environment file; others never set it. */
function requestTimeoutMs(): number {
  if (requestTimeoutOverride !== null) return requestTimeoutOverride;
  return EnvReader.positiveInteger('REQUEST_TIMEOUT_MS') ?? DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The text a phone gives for a request that got no answer: a time-out reads the same to the user. */
const NO_ANSWER_TEXT = 'Network request failed';

export async function sendHttpRequest(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<HttpResponse> {
  let response: Response;
  let text: string;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race ends the wait even where a fetch ignores the abort signal while reading a body.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TransportError(NO_ANSWER_TEXT));
    }, requestTimeoutMs());
  });
  const exchange = async (): Promise<[Response, string]> => {
    const answer = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      // Answers hold personal records: the browser keeps no copy of them.
      cache: 'no-store',
      signal: abort.signal,
    });
    return [answer, await answer.text()];
  };
  try {
    [response, text] = await Promise.race([exchange(), timedOut]);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    // Read the text by shape: errors of another realm (a fetch polyfill) are not `instanceof Error`.
    const message = (error as { message?: unknown } | null)?.message;
    throw new TransportError(typeof message === 'string' ? message : String(error ?? ''));
  } finally {
    clearTimeout(timer);
  }
  const contentType = response.headers.get('content-type') ?? '';
  if (/[/+]json\b/i.test(contentType) && text.trim() !== '') {
    try {
      return { status: response.status, body: JSON.parse(text), isJson: true };
    } catch {
      return { status: response.status, body: text, isJson: false };
    }
  }
  return { status: response.status, body: text, isJson: false };
}
