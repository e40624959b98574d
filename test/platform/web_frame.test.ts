// The web build's blog frame: scripts run, but never with the app's origin,
// where they could read the stored session.
import { frameSandbox } from '../../src/platform/webview.web';

const APP = 'http://127.0.0.1:8787';

test.each<[string, string, string | null, boolean]>([
  ['a blog on another port', 'http://127.0.0.1:8788/blog', APP, true],
  ['a blog on another host name of the same machine', 'http://localhost:8787/blog', APP, true],
  ['a blog on another scheme', 'https://127.0.0.1:8787/blog', APP, true],
  ['a blog elsewhere', 'https://blog.example.org/news?x=1', APP, true],
  ['a blog on the app origin', 'http://127.0.0.1:8787/blog', APP, false],
  ['the app origin written in capitals', 'HTTP://127.0.0.1:8787/blog', APP, false],
  ['the app origin with its default port spelt out', 'https://app.example.org:443/blog', 'https://app.example.org', false],
  ['an address that does not parse', 'not an address', APP, false],
  ['a script address', 'javascript:alert(1)', APP, false],
  ['a data page', 'data:text/html,<p>hi</p>', APP, false],
  ['the empty page', 'about:blank', APP, false],
  ['an unknown app origin', 'http://127.0.0.1:8788/blog', null, false],
])('%s: keeps its own origin: %s', (_label, uri, appOrigin, keepsOrigin) => {
  const tokens = frameSandbox(uri, appOrigin).split(' ');
  expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin);
  // Scripts run either way (the blog posts its messages from them); the frame never navigates the app.
  expect(tokens).toContain('allow-scripts');
  expect(tokens).not.toContain('allow-top-navigation');
});
