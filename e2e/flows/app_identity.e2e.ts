// The web page names the edition from its first byte, before any script runs:
// the exported page's title, theme colour and icon come from the same
// environment file as the app (the test build packs the project's .env).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appIdentity, readEnvironmentSettings } from '../../scripts/app_identity';
import { appUrl } from '../support/harness';

test("the served page carries the edition's title, colour and icon", async () => {
  const { edition, primaryColor } = appIdentity(readEnvironmentSettings({}));
  const response = await fetch(appUrl('/'));
  assert.equal(response.status, 200);
  const html = await response.text();
  assert.deepEqual([...html.matchAll(/<title>([^<]*)<\/title>/g)].map((match) => match[1]), [edition.appName]);
  assert.match(html, new RegExp(`<meta name="theme-color" content="${primaryColor}"`, 'i'));
  const icon = /<link rel="(?:shortcut )?icon" href="([^"]+)"/.exec(html)?.[1];
  assert.ok(icon, 'the page names no icon');
  const iconResponse = await fetch(appUrl(icon.startsWith('/') ? icon : `/${icon}`));
  assert.equal(iconResponse.status, 200);
  assert.ok((await iconResponse.arrayBuffer()).byteLength > 0, 'the icon is empty');
});
