// Reads what `npm run check:android` (scripts/check-android.ts) generated: the
// Android bundle and each edition's native project, and checks the installed
// app's identity there: application id, name, version, colours, launcher
// icon and launch screen. Run through that script, which builds them first.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { EDITIONS, hexColor } from '../../src/utils/editions';
import { appIdentity, readEnvironmentSettings, ROOT } from '../../scripts/app_identity';
import type { CheckLayout } from '../../scripts/check-android';

/**
 * The script passes the location of a JSON file through an environment variable, and the tests
 * call this function from inside their bodies. A missing variable therefore fails the tests with
 * this message while the suites still register. The cast checks nothing at run time, so the shape
 * must stay in step with CheckLayout.
 */
function layout(): CheckLayout {
  const file = process.env.CHECK_ANDROID_LAYOUT;
  if (!file) throw new Error('CHECK_ANDROID_LAYOUT is not set: run these checks with `npm run check:android`.');
  return JSON.parse(readFileSync(file, 'utf8')) as CheckLayout;
}

const read = (file: string) => readFileSync(file, 'utf8');

/** The value of a named <string>, <color> or style <item> of an Android resource file. */
function resource(xml: string, tag: string, name: string): string | undefined {
  // Escaping makes a dot in a name match a literal dot. In the pattern, name has to be the first
  // attribute, others may follow it, and the value must be plain text without child tags. No match
  // gives undefined, which then fails the caller's comparison.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<${tag} name="${escaped}"[^>]*>([^<]*)</${tag}>`).exec(xml)?.[1];
}

/** One style's block of styles.xml. */
function style(xml: string, name: string): string {
  // The lazy match stops at the first closing style tag, so an item looked up in the returned
  // block cannot come from a later style.
  const block = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
  assert.ok(block !== undefined, `styles.xml has no ${name}`);
  return block;
}

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // Subfolders are walked recursively and their full paths added to the same list. The extension
    // filter keeps images and other binaries from being read as text.
    if (entry.isDirectory()) found.push(...textFiles(full));
    else if (/\.(gradle|xml|kt|java|properties|json)$/.test(entry.name)) found.push(full);
  }
  return found;
}

describe('the Android bundle', () => {
  test('is exported, with the packed environment inside', () => {
    const { bundleDir } = layout();
    // The path of the exported bundle is taken from the metadata, relative to the bundle folder,
    // so the test does not depend on a fixed file name.
    const metadata = JSON.parse(read(path.join(bundleDir, 'metadata.json'))) as { fileMetadata: { android: { bundle: string } } };
    const bundle = path.join(bundleDir, metadata.fileMetadata.android.bundle);
    assert.ok(statSync(bundle).size > 100_000, 'the bundle is nearly empty');
    // The search runs on the raw bytes, so it needs no decoding of the bundle.
    assert.ok(readFileSync(bundle).includes('PEKO_APP='), 'the bundle does not carry the environment file');
  });
});

for (const edition of EDITIONS) {
  describe(`the native project of ${edition.appName}`, () => {
    // Being a function, this runs inside each test, after registration; a missing project fails
    // the tests that ask for it and not the loading of the suites.
    const paths = () => {
      const { androidDirs, envFiles } = layout();
      const android = androidDirs[edition.slug];
      assert.ok(android, `no native project was made for ${edition.slug}`);
      // The strict comparison below is by reference: appIdentity has to return the very object
      // from EDITIONS, not an equal copy.
      const identity = appIdentity(readEnvironmentSettings({ ENV_FILE: envFiles[edition.slug] }));
      // The check builds each edition from its own file; a config that read another file would name another app here.
      assert.equal(identity.edition, edition);
      const main = path.join(android, 'app', 'src', 'main');
      return { android, main, res: path.join(main, 'res'), identity };
    };

    test('carries the edition package as namespace and application id, and its version', () => {
      const { android, identity } = paths();
      const gradle = read(path.join(android, 'app', 'build.gradle'));
      assert.match(gradle, new RegExp(`\\bnamespace '${edition.androidPackage.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`\\bapplicationId '${edition.androidPackage.replace(/\./g, '\\.')}'`));
      assert.ok(identity.version, 'the project .env sets APP_VERSION');
      assert.match(gradle, new RegExp(`\\bversionName "${identity.version.replace(/\./g, '\\.')}"`));
      assert.ok(identity.versionCode, 'APP_VERSION is major.minor.patch');
      // The closing word boundary matters because the number is unquoted: without it, an expected
      // 12 would also match 123.
      assert.match(gradle, new RegExp(`\\bversionCode ${identity.versionCode}\\b`));
    });

    test('moves the app code to the package and leaves no template identity behind', () => {
      const { android, main } = paths();
      // The package doubles as the folder path, so com.example.app would be looked up in
      // java/com/example/app. Reading throws if the activity was not moved there.
      const activity = read(path.join(main, 'java', ...edition.androidPackage.split('.'), 'MainActivity.kt'));
      assert.match(activity, new RegExp(`^package ${edition.androidPackage.replace(/\./g, '\\.')}$`, 'm'));
      const leftovers = textFiles(android).filter((file) => /com\.anonymous|scaffold/.test(read(file)));
      // Comparing the list with an empty one, rather than its length with 0, makes a failure show
      // the paths concerned.
      assert.deepEqual(leftovers.map((file) => path.relative(android, file)), []);
      assert.match(read(path.join(android, 'settings.gradle')), new RegExp(`rootProject\\.name = '${edition.appName}'`));
    });

    test('is named after the edition, light and portrait', () => {
      const { main, res } = paths();
      const strings = read(path.join(res, 'values', 'strings.xml'));
      assert.equal(resource(strings, 'string', 'app_name'), edition.appName);
      assert.equal(resource(strings, 'string', 'expo_system_ui_user_interface_style'), 'light');
      const manifest = read(path.join(main, 'AndroidManifest.xml'));
      assert.match(manifest, /android:label="@string\/app_name"/);
      // Excluding ">" keeps the match within the one activity tag, so an attribute of another
      // activity cannot satisfy it.
      assert.match(manifest, /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
      assert.match(manifest, /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    });

    test('paints the launcher icon background, the bars and the launch screen in the edition colour', () => {
      const { res } = paths();
      const colour = hexColor(edition.primaryColor);
      const colours = read(path.join(res, 'values', 'colors.xml'));
      for (const name of ['iconBackground', 'colorPrimary', 'splashscreen_background']) {
        // The file's value is upper-cased first, so #0a1b2c equals #0A1B2C. A missing colour stays
        // undefined and fails here under its name.
        assert.equal(resource(colours, 'color', name)?.toUpperCase(), colour, name);
      }
      const adaptive = read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
      assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
      assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const layer of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
          // Five densities times four layers make 20 files; statSync throws for an absent one, and
          // an empty one fails the size check.
          assert.ok(statSync(path.join(res, `mipmap-${density}`, `${layer}.webp`)).size > 0, `${density} ${layer}`);
        }
      }
    });

    test('shows the edition logo centred on its colour while starting', () => {
      const { res, identity } = paths();
      // The launch screen is followed link by link: the theme names the drawable, the drawable
      // names the colour and the logo, and the colour's value is checked in the previous test.
      assert.equal(resource(style(read(path.join(res, 'values', 'styles.xml')), 'Theme.App.SplashScreen'), 'item', 'android:windowBackground'), '@drawable/splashscreen');
      const layers = read(path.join(res, 'drawable', 'splashscreen.xml'));
      assert.match(layers, /<item android:drawable="@color\/splashscreen_background"\/>/);
      assert.match(layers, /<bitmap android:gravity="center" android:src="@drawable\/splashscreen_logo"\/>/);
      const logo = readFileSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
      // The comparison is byte for byte, so even a re-encoded copy of the same picture would fail.
      assert.ok(logo.equals(readFileSync(path.join(ROOT, identity.icons.splashLogo))), 'the launch logo is not the edition logo');
      // Android prefers the picture closest to the screen's density, so a logo in one of these
      // folders would be shown there in place of the xxxhdpi one.
      const templatePictures = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi']
        .map((density) => path.join(res, `drawable-${density}`, 'splashscreen_logo.png'))
        .filter((file) => {
          try {
            return statSync(file).isFile();
          } catch {
            // Absence is the expected case, and statSync reports it by throwing.
            return false;
          }
        });
      assert.deepEqual(templatePictures, []);
    });
  });
}
