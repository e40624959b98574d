// The harness loads the screen registry first, as the app's navigator does.
import { found, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { channelBootstrap, readChannelMessage } from '../../src/platform/webview';
import { BLOCKED_ADDRESS_PREFIX, blogOrigin, isOnOrigin, navigationDecision, toasterText } from '../../src/screens/webview_address';
import { toastShown } from '../widgets/widgetHarness';

const BLOG = 'https://blog.example.org/news/';

describe('blog address rules', () => {
  // An origin keeps the scheme, the host and a port that is written out, and drops the path:
  // ":8080" stays, "/news/" goes. A bare host name without a scheme and an ftp address both give
  // null.
  test.each([
    [BLOG, 'https://blog.example.org'],
    ['http://blog.example.org:8080', 'http://blog.example.org:8080'],
    ['', null],
    ['blog.example.org', null],
    ['ftp://blog.example.org/', null],
  ])('the origin of %j is %j', (setting, origin) => {
    expect(blogOrigin(setting)).toBe(origin);
  });

  test.each([
    ['https://blog.example.org/2024/a-post?x=1', true],
    ['http://blog.example.org/', false],
    ['https://blog.example.org:444/', false],
    ['https://news.blog.example.org/', false],
    ['https://blog.example.org.evil.test/', false],
    ['https://blog.example.org@evil.test/', false],
    ['not an address', false],
  ])('%s is on the blog origin: %s', (address, on) => {
    expect(isOnOrigin(address, blogOrigin(BLOG))).toBe(on);
  });

  // The frame matters as well as the address: elsewhere.test goes to the system browser from the
  // main frame but is allowed inside an embedded one. The blocked prefix is refused in both, while
  // the two other youtube.com addresses open externally, so the block does not cover that whole
  // site.
  test.each([
    [BLOCKED_ADDRESS_PREFIX + 'watch?v=1', true, 'block'],
    [BLOCKED_ADDRESS_PREFIX + 'embed/1', false, 'block'],
    ['http://www.youtube.com/watch?v=1', true, 'external'],
    ['https://m.youtube.com/', true, 'external'],
    ['https://blog.example.org/about', true, 'allow'],
    ['https://elsewhere.test/page', true, 'external'],
    ['https://elsewhere.test/frame', false, 'allow'],
    ['mailto:help@example.org', true, 'external'],
    ['javascript:alert(1)', true, 'block'],
    ['file:///data/secret', true, 'block'],
    ['about:blank', true, 'allow'],
  ])('%s (main frame %s): %s', (address, isTopFrame, decision) => {
    expect(navigationDecision(address, BLOG, isTopFrame)).toBe(decision);
  });

  test('a "Toaster" message shows as bounded plain text, only from a blog page', () => {
    expect(toasterText('Saved!', 'https://blog.example.org/post', BLOG)).toBe('Saved!');
    expect(toasterText('Saved!', 'https://elsewhere.test/', BLOG)).toBeNull();
    // Only the NUL and ESC characters are dropped. The printable rest of the escape sequence,
    // "[31m", stays as ordinary text.
    expect(toasterText('a\u0000b\u001b[31mc', 'https://blog.example.org/', BLOG)).toBe('ab[31mc');
    // The bound is 200 characters of the message plus two dots, so 500 characters come out as 202.
    expect(toasterText('x'.repeat(500), 'https://blog.example.org/', BLOG)).toBe('x'.repeat(200) + '..');
    expect(toasterText('   ', 'https://blog.example.org/', BLOG)).toBeNull();
  });

  test('the channel bootstrap and its messages', () => {
    expect(channelBootstrap(['Toaster'])).toContain('window[name] = {');
    expect(readChannelMessage(JSON.stringify({ channel: 'Toaster', message: 'hi' }), ['Toaster'])).toEqual({ channel: 'Toaster', text: 'hi' });
    // A channel that was not asked for and data that is not JSON both give null instead of
    // throwing, since a page can post anything.
    expect(readChannelMessage(JSON.stringify({ channel: 'Other', message: 'hi' }), ['Toaster'])).toBeNull();
    expect(readChannelMessage('plain text', ['Toaster'])).toBeNull();
  });
});

describe('blog page', () => {
  const backEnd = withBackEnd({ BLOG_URL: BLOG });

  // Looked up again at each use, so the props are those of the latest render. The lookup throws
  // unless exactly one WebView is mounted.
  function webView() {
    return screen.UNSAFE_getByType(WebView);
  }

  test('loads the blog in the web view with debugging only in development builds', async () => {
    renderApp('blog');
    await found(() => screen.getByText('Blog'));
    const props = webView().props;
    expect(props.source).toEqual({ uri: BLOG, method: 'GET' });
    expect(props.webviewDebuggingEnabled).toBe(__DEV__);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('"Toaster"');
  });

  test('keeps navigation on the blog and sends other links to the system browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp('blog');
    await found(() => screen.getByText('Blog'));
    // Calls the handler as the native view would before a load: true lets the web view go on,
    // false stops it.
    const ask = (url: string, isTopFrame = true) => webView().props.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;
    expect(ask('https://blog.example.org/post/1')).toBe(true);
    expect(ask(BLOCKED_ADDRESS_PREFIX + 'watch?v=1')).toBe(false);
    expect(ask('https://elsewhere.test/page')).toBe(false);
    // One call in all: the blocked address was stopped without being handed to the system browser.
    expect(openURL.mock.calls).toEqual([['https://elsewhere.test/page']]);
    openURL.mockRestore();
  });

  test('shows "Toaster" messages of blog pages only', async () => {
    renderApp('blog');
    await found(() => screen.getByText('Blog'));
    const post = (message: string, url: string) =>
      act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ channel: 'Toaster', message }), url } }));
    // The foreign message goes first. Once the blog's own message shows, the earlier one has had
    // its turn, so its absence below means it was ignored and not merely late.
    await post('Hello from elsewhere', 'https://elsewhere.test/');
    await post('Hello from the blog', 'https://blog.example.org/post');
    await until(() => expect(toastShown('Hello from the blog')).not.toBeNull());
    expect(screen.queryByText('Hello from elsewhere')).toBeNull();
  });

  test.each([
    ['agent', 'home'],
    ['victim', 'victim-notes'],
  ] as const)('in a %s session the back arrow opens %s', async (kind, target) => {
    await storeSession(kind);
    backEnd.answer({});
    const app = renderApp('blog');
    await settle();
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Back' })));
    await until(() => expect(app.routeNames()).toContain(target));
    // The exact list shows that the target is added after the blog route, which here is the first
    // one and has no page beneath it to return to.
    expect(app.routeNames()).toEqual(['blog', target]);
  });

  test('the dashboard Blog tile opens it and its back arrow closes it first', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: { notes_count: 1 } } } });
    const app = renderApp('home');
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Blog, 0' })));
    await until(() => expect(app.routeNames()).toEqual(['home', 'blog']));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Back' })));
    // The blog route is gone and a second home stands in its place. Opening home without closing
    // the blog would leave three routes: home, blog, home.
    await until(() => expect(app.routeNames()).toEqual(['home', 'home']));
  });
});

describe('blog page without an address', () => {
  withBackEnd({ BLOG_URL: '' });

  test('still opens, with its app bar and back arrow', async () => {
    renderApp('blog');
    await found(() => screen.getByText('The blog is not available'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
  });
});
