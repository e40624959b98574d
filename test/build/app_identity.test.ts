// The installed app's identity as the build configuration works it out from
// the environment file: edition, version, icons; and app.config.ts itself, run
// by the expo CLI for each edition's file.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { androidVersionCode, appIdentity, readEnvironmentSettings, ROOT } from '../../scripts/app_identity';
import { EDITIONS, FIRST_EDITION, SECOND_EDITION, hexColor } from '../../src/utils/editions';
import { parseEnvText } from '../../src/utils/env_text';

/**
 * One temporary folder serves the whole file, so two cases using the same file name would
 * overwrite each other's settings.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'app-identity-'));
/**
 * Returns the full path, ready to be handed over as ENV_FILE.
 */
function envFile(name: string, text: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
}

describe('edition of the environment file', () => {
  // Only the lower-case text true selects the first edition, with or without quotes. Other values,
  // an empty one and a missing setting all give the second. When the setting is defined twice the
  // earlier line wins.
  test.each<[string, string, typeof FIRST_EDITION]>([
    ['PEKO_APP=true', 'first', FIRST_EDITION],
    ['PEKO_APP="true" # quoted', 'first', FIRST_EDITION],
    ['PEKO_APP=TRUE', 'second', SECOND_EDITION],
    ['PEKO_APP=1', 'second', SECOND_EDITION],
    ['PEKO_APP=', 'second', SECOND_EDITION],
    ['OTHER=true', 'second', SECOND_EDITION],
    ['PEKO_APP=false\nPEKO_APP=true', 'second (the first definition counts)', SECOND_EDITION],
  ])('%j gives the %s edition', (text, _label, expected) => {
    // toBe asks for the very same edition object, not an equal copy.
    expect(appIdentity(parseEnvText(text)).edition).toBe(expected);
  });

  test('each edition has its own title, slug, package, colour and icon folder', () => {
    expect(EDITIONS.map((e) => [e.appName, e.slug, e.androidPackage, hexColor(e.primaryColor)])).toEqual([
      ['SELUNE', 'selune', 'org.supportnetwork.selune', '#044A8F'],
      ['KOVANT', 'kovant', 'org.supportnetwork.kovant', '#05A1C8'],
    ]);
    // The comparison turns into the text true or false, so each edition is reached through its own
    // setting.
    const [first, second] = EDITIONS.map((e) => appIdentity(parseEnvText(`PEKO_APP=${e === FIRST_EDITION}`)).icons);
    expect(first.icon).toBe('./assets/images/icons/selune/icon.png');
    expect(second.icon).toBe('./assets/images/icons/kovant/icon.png');
  });
});

describe('version', () => {
  // The code is major times 1,000,000 plus minor times 1,000 plus patch: 2.3.4 gives 2,000,000 +
  // 3,000 + 4 = 2003004. Each part has three digits of room, so 1000.0.0 gets no code, and neither
  // does 0.0.0, which would come to zero. A version that yields no code is still kept as text; a
  // blank one counts as not set.
  test.each<[string, string | undefined, number | undefined]>([
    ['APP_VERSION=2.3.4', '2.3.4', 2003004],
    ['APP_VERSION=1.0.0', '1.0.0', 1000000],
    ['APP_VERSION=0.0.1', '0.0.1', 1],
    ['APP_VERSION=999.999.999', '999.999.999', 999999999],
    ['APP_VERSION=1.0', '1.0', undefined],
    ['APP_VERSION=1.2.3-beta', '1.2.3-beta', undefined],
    ['APP_VERSION=1000.0.0', '1000.0.0', undefined],
    ['APP_VERSION=0.0.0', '0.0.0', undefined],
    ['APP_VERSION=  ', undefined, undefined],
    ['BASE_URL=x', undefined, undefined],
  ])('%j: version %j, Android version code %j', (text, version, code) => {
    const identity = appIdentity(parseEnvText(text));
    expect(identity.version).toBe(version);
    expect(identity.versionCode).toBe(code);
  });

  test('later releases get larger version codes', () => {
    // A version without a code becomes -1, which would sort to the front and break the comparison
    // below. The pair 1.1.0 and 1.10.0 gives 1001000 and 1010000, where a comparison as text could
    // go wrong.
    const order = ['0.9.9', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'].map((v) => androidVersionCode(v) ?? -1);
    // The comparator is needed because the default sort compares numbers as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Equal codes would pass the sorted check, so distinctness is tested separately.
    expect(new Set(order).size).toBe(order.length);
  });
});

describe('which file is read', () => {
  test('ENV_FILE names the file; without it .env of the root; a missing file gives no settings', () => {
    // A root of its own keeps the project's real .env out of the result.
    const root = mkdtempSync(path.join(os.tmpdir(), 'app-identity-root-'));
    writeFileSync(path.join(root, '.env'), 'PEKO_APP=true\nAPP_VERSION=1.2.3\n');
    // This file also covers the export prefix, spaces around the equals sign and single quotes.
    const other = envFile('other.env', "export APP_VERSION = '4.5.6'\nPEKO_APP=no\n");
    // The environment is passed in as an argument, so an ENV_FILE set in the shell running the
    // tests has no effect here.
    expect(Object.fromEntries(readEnvironmentSettings({}, root))).toEqual({ PEKO_APP: 'true', APP_VERSION: '1.2.3' });
    expect(Object.fromEntries(readEnvironmentSettings({ ENV_FILE: other }, root))).toEqual({ APP_VERSION: '4.5.6', PEKO_APP: 'no' });
    expect(readEnvironmentSettings({ ENV_FILE: path.join(dir, 'absent.env') }, root).size).toBe(0);
  });
});

describe('app.config.ts as the expo CLI reads it', () => {
  const run = promisify(execFile);
  // Runs the CLI as a child process and parses everything it prints to standard output. A non-zero
  // exit rejects the promise, and any extra output around the JSON makes the parse throw.
  async function expoConfig(file: string): Promise<Record<string, unknown>> {
    // The named settings come after the spread so that they win over the same names in the
    // caller's environment.
    const env = { ...process.env, ENV_FILE: file, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    const { stdout } = await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public', '--json'], { cwd: ROOT, env });
    return JSON.parse(stdout) as Record<string, unknown>;
  }

  // Starting the CLI can take far longer than Jest's usual limit, hence the minute allowed at the
  // end of this test.
  test.each(EDITIONS.map((edition) => [edition.appName, edition] as const))(
    '%s: name, slug, package, version, icons and web page title',
    async (_name, edition) => {
      const file = envFile(`${edition.slug}.env`, `PEKO_APP=${edition === FIRST_EDITION}\nAPP_VERSION=3.1.4\n`);
      const config = await expoConfig(file);
      const colour = hexColor(edition.primaryColor);
      // toMatchObject ignores keys that are not listed, so the configuration may hold more than
      // this. The version code follows from 3.1.4: 3,000,000 + 1,000 + 4.
      expect(config).toMatchObject({
        name: edition.appName,
        slug: edition.slug,
        version: '3.1.4',
        orientation: 'portrait',
        userInterfaceStyle: 'light',
        primaryColor: colour,
        icon: `./assets/images/icons/${edition.slug}/icon.png`,
        android: {
          package: edition.androidPackage,
          versionCode: 3001004,
          adaptiveIcon: {
            backgroundColor: colour,
            foregroundImage: `./assets/images/icons/${edition.slug}/adaptive-foreground.png`,
            monochromeImage: `./assets/images/icons/${edition.slug}/adaptive-monochrome.png`,
          },
        },
        web: { name: edition.appName, themeColor: colour, favicon: `./assets/images/icons/${edition.slug}/favicon.png` },
      });
      // The plugin has to be listed as a plain string; an entry with options would be an array and
      // would not match.
      expect(config.plugins).toContain('expo-system-ui');
    },
    60_000,
  );
});

describe('launcher icons', () => {
  /** RGBA of one pixel of a PNG (drawn through resvg, which decodes the picture it embeds). */
  function pixels(file: string): { width: number; at(x: number, y: number): number[] } {
    const { Resvg } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
    const bytes = readFileSync(path.join(ROOT, file));
    // Width and height come from the fixed places in the PNG header, so the file must be a PNG.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    // The drawing has the same size as the picture, so one pixel of the result stands for one
    // pixel of the file.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
    const image = new Resvg(svg).render();
    return {
      width,
      // Pixels lie row by row, four bytes each. In a picture 1024 wide, (8, 8) starts at (8 * 1024
      // + 8) * 4 = 32800.
      at: (x, y) => [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)],
    };
  }
  // Drops the top eight bits and splits the rest: #044A8F becomes 4, 74, 143. The alpha is added
  // by the caller where it is compared.
  const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

  test.each(EDITIONS.map((edition) => [edition.appName, edition] as const))('%s: drawn in the edition colour, layers transparent around the emblem', (_name, edition) => {
    const { icons } = appIdentity(parseEnvText(`PEKO_APP=${edition === FIRST_EDITION}`));
    const icon = pixels(icons.icon);
    expect(icon.width).toBe(1024);
    // Close to the corner, so the edition colour has to reach the edge and be fully opaque.
    expect(icon.at(8, 8)).toEqual([...rgb(edition.primaryColor), 255]);
    // The heart at the centre is cut out of the white house: the colour shows through.
    expect(icon.at(512, 560)).toEqual([...rgb(edition.primaryColor), 255]);
    expect(icon.at(512, 400)).toEqual([255, 255, 255, 255]);
    for (const layer of [icons.adaptiveForeground, icons.adaptiveMonochrome]) {
      const picture = pixels(layer);
      expect(picture.width).toBe(1024);
      // Only the alpha matters here; the colour of a fully transparent pixel is not compared.
      expect(picture.at(8, 8)[3]).toBe(0);
      // Inside the launcher's safe circle (the middle two thirds) and white.
      expect(picture.at(512, 420)).toEqual([255, 255, 255, 255]);
      // Nothing outside the safe circle: radius 338 of 1024.
      for (const [x, y] of [[512, 512 - 345], [512 - 345, 512], [512 + 345, 512], [512, 512 + 345]]) expect(picture.at(x, y)[3]).toBe(0);
    }
    expect(pixels(icons.favicon).at(24, 1)).toEqual([...rgb(edition.primaryColor), 255]);
    expect(pixels(icons.splashLogo).at(4, 4)[3]).toBe(0);
  });
});
