// Files of the web build (with the fall-back to index.html that a single-page
// app needs) and the small blog page the app's blog view shows.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves a file of `root`; unknown paths without an extension get index.html. Answers false when nothing fits. */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse, headOnly: boolean): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const base = path.resolve(root);
  const wanted = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // Never outside the build folder.
  if (wanted !== base && !wanted.startsWith(base + path.sep)) return false;
  let file = wanted;
  if (!(await isFile(file))) {
    if (path.extname(decoded) !== '') return false;
    file = path.join(base, 'index.html');
    if (!(await isFile(file))) return false;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': html ? 'no-store' : 'public, max-age=3600' });
  if (headOnly) {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}

export const BUILDING_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Starting…</title>
<meta http-equiv="refresh" content="3"></head><body style="font-family:sans-serif;padding:2em">
<p>The web app is being built; this page reloads by itself.</p></body></html>`;

/** A blog page; its buttons post on the app's "Toaster" channel (native web view or the web build's frame). */
export const BLOG_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Network blog</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fa;color:#1d2433}
header{background:#044A8F;color:#fff;padding:16px}
article{background:#fff;margin:12px;padding:12px 16px;border-radius:10px;box-shadow:0 1px 3px #0002}
h2{font-size:18px;margin:4px 0}
small{color:#667}
button{margin-top:8px;padding:8px 12px;border:0;border-radius:6px;background:#05A1C8;color:#fff}
</style></head>
<body>
<header><h1 style="margin:0;font-size:20px">Network blog</h1><small style="color:#dde">News and advice from the support organisations</small></header>
<article><h2>Where to find help at night</h2><small>March 4</small>
<p>Every shelter of the network answers its phone around the clock. Keep the number of the closest one saved under a name only you know.</p>
<button type="button" data-toast="Thank you for reading">Thank the author</button></article>
<article><h2>Preparing for a hearing</h2><small>February 18</small>
<p>Write down dates, places and the names of witnesses. Your notes in the app stay on your account; an agent can go through them with you.</p></article>
<article><h2>Medical certificates</h2><small>January 27</small>
<p>A certificate written soon after the facts helps every later step. The city health centre issues them free of charge.</p>
<button type="button" data-toast="Saved for later">Save for later</button></article>
<script>
function toast(text){
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') { window.Toaster.postMessage(text); return; }
  if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: text })); return; }
  if (window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
}
document.querySelectorAll('button[data-toast]').forEach(function (b) {
  b.addEventListener('click', function () { toast(b.getAttribute('data-toast')); });
});
</script>
</body></html>`;

/**
 * The blog's own origin (a second port): the blog page at "/" and "/blog",
 * nothing else. It shares no origin with the app, so the app's frame lets it
 * keep its origin and its page's scripts reach nothing of the app's.
 */
export function serveBlogOrigin(req: IncomingMessage, res: ServerResponse): void {
  const method = (req.method ?? 'GET').toUpperCase();
  const pathname = new URL(req.url ?? '/', 'http://blog.invalid').pathname;
  if ((method === 'GET' || method === 'HEAD') && (pathname === '/' || pathname === '/blog' || pathname === '/blog/')) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(method === 'HEAD' ? undefined : BLOG_PAGE);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}
