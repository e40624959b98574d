// The one road to the back end for every resource service: sends the request
// with the bearer token and turns every outcome into an ApiResult. Nothing goes
// out without a token, but for the few reads the back end answers to anyone,
// which then carry no Authorization header at all.
import { sendHttpRequest, TransportError, type HttpMethod } from '../platform/http';
import { isJsonMap, type JsonMap, type JsonValue } from '../utils/json';
import { answerText, GENERIC_ERROR, noAnswerResult, type ApiResult } from './api_result';
import { AuthService } from './auth/auth.service';

export interface CallOptions {
  /** The back end answers it without a session (the sign-up page's country list): sent while nobody is signed in too. */
  openToAll?: boolean;
}

export class ApiCallService {
  private readonly authService = new AuthService();

  private async send(method: HttpMethod, url: string, body?: JsonValue, { openToAll = false }: CallOptions = {}): Promise<ApiResult> {
    const token = await this.authService.getSession('authToken');
    // Signed out (or a page opened by its address without a session): the back end would refuse it, so it is not sent.
    if (token === '' && !openToAll) return { status: false, message: GENERIC_ERROR };
    const headers: Record<string, string> = token !== '' ? { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json' };
    try {
      const response = await sendHttpRequest(method, url, headers, body);
      // A refused token: the session is checked (once, however many calls were refused) without holding up this answer.
      if (response.status === 401 && token !== '') void this.authService.checkRefusedToken(token);
      if (response.status < 200 || response.status > 299) return { status: false, message: answerText(response.body) };
      if (!response.isJson) return { status: false, message: GENERIC_ERROR };
      // A list read answered with JSON null simply has nothing in it.
      if (method === 'GET' && response.body === null) return { status: true, data: null, total: 0 };
      if (!isJsonMap(response.body)) return { status: false, message: GENERIC_ERROR };
      const answer = response.body as JsonMap;
      const result: ApiResult = { status: true, data: answer.data ?? null };
      if (method === 'GET') result.total = answer.total ?? 0;
      return result;
    } catch (error) {
      if (error instanceof TransportError) return noAnswerResult(method === 'POST' ? error.message : null);
      return { status: false, message: GENERIC_ERROR };
    }
  }

  getRequest(url: string, options: CallOptions = {}): Promise<ApiResult> {
    return this.send('GET', url, undefined, options);
  }

  postRequest(url: string, body: JsonValue): Promise<ApiResult> {
    return this.send('POST', url, body);
  }

  /** PUT, or PATCH when reqType is exactly "patch". */
  updateRequest(url: string, body: JsonValue, { reqType = 'put' }: { reqType?: string } = {}): Promise<ApiResult> {
    return this.send(reqType === 'patch' ? 'PATCH' : 'PUT', url, body);
  }

  deleteRequest(url: string): Promise<ApiResult> {
    return this.send('DELETE', url);
  }
}
