// HTTP client of the back-end services: absolute addresses, per-call headers,
// JSON bodies, no time-out. Answers with a JSON content type are decoded.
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

export async function sendHttpRequest(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<HttpResponse> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    text = await response.text();
  } catch (error) {
    // Read the text by shape: errors of another realm (a fetch polyfill) are not `instanceof Error`.
    const message = (error as { message?: unknown } | null)?.message;
    throw new TransportError(typeof message === 'string' ? message : String(error ?? ''));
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
