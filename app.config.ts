// The app's identity comes from its edition, read from the same environment
// file the app packs (ENV_FILE, else .env): name, slug, Android package,
// version, launcher icons, launch screen and the web page's title. The rest
// of the configuration is app.json. The expo CLI transpiles only this file,
// so the TypeScript modules it uses are loaded through tsx.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

const { appIdentity, readEnvironmentSettings } = tsxRequire('./scripts/app_identity.ts', __filename) as typeof import('./scripts/app_identity');
const { withEditionSplash } = tsxRequire('./scripts/android_splash_plugin.ts', __filename) as typeof import('./scripts/android_splash_plugin');

export default ({ config }: ConfigContext): ExpoConfig => {
  const { edition, version, versionCode, primaryColor, icons } = appIdentity(readEnvironmentSettings());
  const configured: ExpoConfig = {
    ...config,
    name: edition.appName,
    slug: edition.slug,
    version: version ?? config.version,
    icon: icons.icon,
    primaryColor,
    ios: { ...config.ios, bundleIdentifier: edition.androidPackage },
    android: {
      ...config.android,
      package: edition.androidPackage,
      ...(versionCode !== undefined ? { versionCode } : {}),
      adaptiveIcon: {
        backgroundColor: primaryColor,
        foregroundImage: icons.adaptiveForeground,
        monochromeImage: icons.adaptiveMonochrome,
      },
    },
    web: { ...config.web, name: edition.appName, shortName: edition.appName, themeColor: primaryColor, favicon: icons.favicon },
  };
  return withEditionSplash(configured, { logo: icons.splashLogo, backgroundColor: primaryColor });
};
