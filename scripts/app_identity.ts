// The installed app's identity (name, slug, Android package, version, icons,
// colours) worked out from the same environment file the app packs, for
// app.config.ts and the launcher-icon generator. Loaded in plain Node through
// tsx, so it imports only Node and the import-free modules of src/utils.
import fs from 'node:fs';
import path from 'node:path';
import { editionFor, hexColor, type Edition } from '../src/utils/editions';
import { parseEnvText } from '../src/utils/env_text';

export const ROOT = path.resolve(__dirname, '..');

/** The environment file the app packs: ENV_FILE when set, else .env at the root (as scripts/pack-env.cjs chooses). */
export function environmentFilePath(env: Readonly<Record<string, string | undefined>> = process.env, root: string = ROOT): string {
  return env.ENV_FILE ? path.resolve(env.ENV_FILE) : path.join(root, '.env');
}

/**
 * The settings of that file, read the way the app reads them. A missing file
 * gives no settings (the second edition, no version): the app itself refuses
 * to start without its file, so nothing better can be named here.
 */
export function readEnvironmentSettings(env: Readonly<Record<string, string | undefined>> = process.env, root: string = ROOT): Map<string, string> {
  const file = environmentFilePath(env, root);
  return fs.existsSync(file) ? parseEnvText(fs.readFileSync(file, 'utf8')) : new Map();
}

/** The launcher icons of an edition, relative to the project root (written by scripts/generate-data-assets.mjs). */
export function editionIconFiles(edition: Edition): {
  icon: string;
  adaptiveForeground: string;
  adaptiveMonochrome: string;
  splashLogo: string;
  favicon: string;
} {
  const dir = `./assets/images/icons/${edition.slug}`;
  return {
    icon: `${dir}/icon.png`,
    adaptiveForeground: `${dir}/adaptive-foreground.png`,
    adaptiveMonochrome: `${dir}/adaptive-monochrome.png`,
    splashLogo: `${dir}/splash-logo.png`,
    favicon: `${dir}/favicon.png`,
  };
}

/**
 * Android's whole-number version for a "major.minor.patch" version text
 * (1.2.3 gives 1002003), so each release installs over the one before it;
 * undefined for any other text (the build then keeps its default).
 */
export function androidVersionCode(version: string): number | undefined {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) return undefined;
  const [major, minor, patch] = match.slice(1).map(Number);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  return code > 0 ? code : undefined;
}

export interface AppIdentity {
  edition: Edition;
  /** The version text, when the file sets APP_VERSION. */
  version: string | undefined;
  versionCode: number | undefined;
  primaryColor: string;
  icons: ReturnType<typeof editionIconFiles>;
}

export function appIdentity(settings: ReadonlyMap<string, string>): AppIdentity {
  const edition = editionFor(settings.get('PEKO_APP'));
  const version = settings.get('APP_VERSION')?.trim() || undefined;
  return {
    edition,
    version,
    versionCode: version === undefined ? undefined : androidVersionCode(version),
    primaryColor: hexColor(edition.primaryColor),
    icons: editionIconFiles(edition),
  };
}
