// The stand-in can serve the blog page from an origin of its own (a second
// loopback port), as the demo and the browser tests arrange it.
import { startStandin } from '../../standin';

test('with a blog port the blog page has its own origin, serves only the blog, and closes with the back end', async () => {
  const standin = await startStandin({ blogPort: 0 });
  let closed = false;
  try {
    const blog = new URL(standin.blogUrl);
    expect(blog.origin).not.toBe(new URL(standin.baseUrl).origin);
    expect(blog.hostname).toBe('127.0.0.1');
    expect(blog.pathname).toBe('/blog');

    for (const at of [standin.blogUrl, `${blog.origin}/`, `${standin.baseUrl}/blog`]) {
      const page = await fetch(at);
      expect([at, page.status, page.headers.get('content-type')]).toEqual([at, 200, 'text/html; charset=utf-8']);
      expect(await page.text()).toContain('<title>Network blog</title>');
    }
    // Nothing of the app or its back end on the blog's origin.
    for (const at of ['/api/countries/all', '/__control/accounts', '/index.html', '/blog/other']) {
      expect([at, (await fetch(blog.origin + at)).status]).toEqual([at, 404]);
    }
    expect((await fetch(standin.blogUrl, { method: 'POST' })).status).toBe(404);

    await standin.close();
    closed = true;
    await expect(fetch(standin.blogUrl)).rejects.toThrow();
  } finally {
    if (!closed) await standin.close();
  }
});

test('without a blog port the blog address is /blog of the back end', async () => {
  const standin = await startStandin();
  try {
    expect(standin.blogUrl).toBe(`${standin.baseUrl}/blog`);
    expect((await fetch(standin.blogUrl)).status).toBe(200);
  } finally {
    await standin.close();
  }
});

test('a blog port in use fails the start (the demo names the ports then)', async () => {
  const first = await startStandin({ blogPort: 0 });
  try {
    const taken = Number(new URL(first.blogUrl).port);
    await expect(startStandin({ blogPort: taken })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  } finally {
    await first.close();
  }
});
