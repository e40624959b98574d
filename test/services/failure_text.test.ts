/*
 * Checks how a failed result's message becomes a short, readable text. The first half passes
 * hand-made messages to failureText and compares the text exactly, or by its length where the
 * input is huge. The second half lets a loopback back end answer real service calls and hands
 * their results straight to failureText, so the shape the services return and the shape it reads
 * are tested together.
 */
import { FAILURE_TEXT_LIMIT, failureText, GENERIC_ERROR } from '../../src/services/api_result';
import { ApiCallService } from '../../src/services/apicalls.service';
import { AuthService } from '../../src/services/auth/auth.service';
import { withBackEnd } from './helpers';

/**
 * The x's fill the text up to its last allowed place, é stands in that place and four more
 * characters follow. The cut has to give up é as well, because the ellipsis counts towards the
 * limit.
 */
const long = 'x'.repeat(FAILURE_TEXT_LIMIT - 1) + 'é' + 'tail';

describe('failureText', () => {
  test.each<[string, unknown, string]>([
    ['no answer (null)', null, ''],
    ['no message at all', undefined, ''],
    ['an empty answer', '', ''],
    ['blanks only', '  \n ', ''],
    ['plain text', 'Server is down', 'Server is down'],
    ['a JSON object with a "message" text', '{"message":"The email is taken","errors":{"email":["taken"]}}', 'The email is taken'],
    ['a JSON object whose "message" is empty', '{"message":""}', ''],
    ['a JSON object whose "message" is not a text', '{"message":["a","b"]}', '{"message":["a","b"]}'],
    ['a JSON object without "message"', '{"error":"locked"}', '{"error":"locked"}'],
    ['a JSON list', '["no"]', '["no"]'],
    ['a JSON text value', '"expired"', '"expired"'],
    ['text over several lines', 'Bad\r\n\tgateway\u0000 now', 'Bad gateway now'],
    ['an HTML page', '<!DOCTYPE html><html><head><title>502</title></head><body>Bad gateway</body></html>', GENERIC_ERROR],
    ['an HTML fragment', '<h1>Not found</h1>', GENERIC_ERROR],
    ['text with a tag inside', 'Error: <b>stop</b>', GENERIC_ERROR],
    ['a self-closing tag', 'line<br/>break', GENERIC_ERROR],
    ['an HTML comment', 'fine <!-- debug -->', GENERIC_ERROR],
    ['a "message" that is HTML', '{"message":"<p>Wi-Fi sign-in</p>"}', GENERIC_ERROR],
    ['comparison signs that are no tags', 'count < 3 and > 1', 'count < 3 and > 1'],
    ['exactly the limit', 'y'.repeat(FAILURE_TEXT_LIMIT), 'y'.repeat(FAILURE_TEXT_LIMIT)],
    ['one over the limit', long, 'x'.repeat(FAILURE_TEXT_LIMIT - 1) + '…'],
  ])('%s', (_what, message, expected) => {
    expect(failureText({ status: false, message } as { message?: unknown })).toBe(expected);
  });

  // Bounds are enough here: a tag that comes late, as in the third row, may end as shortened text
  // or as the generic message. An empty result would meet the upper bound, hence the second check.
  test.each<[string, string]>([
    ['text', 'a'.repeat(5_000_000)],
    ['a JSON object with a long "message"', JSON.stringify({ message: 'm'.repeat(3_000_000), trace: 't'.repeat(3_000_000) })],
    ['HTML after a long start', 'p'.repeat(70_000) + '<html>'],
  ])('megabytes of %s come down to the limit', (_what, message) => {
    const text = failureText({ message });
    expect(text.length).toBeLessThanOrEqual(FAILURE_TEXT_LIMIT);
    expect(text.length).toBeGreaterThan(0);
  });

  test('characters outside the basic plane are never cut in half', () => {
    // This emoji is one code point but two UTF-16 units, and the limit counts code points. With a
    // limit of 10, nine emoji and the ellipsis would make 10 code points and 19 units.
    const text = failureText({ message: '😀'.repeat(FAILURE_TEXT_LIMIT + 10) });
    expect(Array.from(text)).toHaveLength(FAILURE_TEXT_LIMIT);
    expect(text).toBe('😀'.repeat(FAILURE_TEXT_LIMIT - 1) + '…');
  });
});

describe('failureText of real answers', () => {
  const backEnd = withBackEnd({ signedIn: true });
  // Built on call, because the server starts in beforeAll: reading baseUrl while the describe body
  // runs would find no server yet.
  const url = (path: string) => backEnd.server.baseUrl + path;

  test.each([
    ['a refusal with a message', { status: 422, json: { message: 'The email is taken' } }, 'The email is taken'],
    ['a proxy error page', { status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }, GENERIC_ERROR],
    ['a 2xx page that is not the back end', { status: 200, raw: '<html>Log in to the hotspot</html>', contentType: 'text/html' }, GENERIC_ERROR],
    ['no answer', { drop: true }, ''],
  ])('of a GET: %s', async (_what, reply, expected) => {
    backEnd.server.setHandler(() => reply);
    expect(failureText(await new ApiCallService().getRequest(url('/x')))).toBe(expected);
  });

  test('of a refused sign-up shows the back end\'s message alone', async () => {
    backEnd.server.setHandler(() => ({ status: 422, json: { message: 'Account already exists', errors: { email: ['taken'] } } }));
    expect(failureText(await new AuthService().proceedSignUp({ email: 'a@b.c' }))).toBe('Account already exists');
  });
});
