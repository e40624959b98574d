// Build-configuration step for the Android launch screen: the edition's logo
// centred on its primary colour. The native template paints its own stretched
// picture as the launch window's background; this replaces it with a layer of
// the colour under the logo, so the logo keeps its shape on every screen size.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export interface SplashOptions {
  /** The logo picture (transparent around it), relative to the project root; drawn for the densest screens. */
  logo: string;
  /** "#RRGGBB" */
  backgroundColor: string;
}

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

export const SPLASH_LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

export const withEditionSplash: ConfigPlugin<SplashOptions> = (config, { logo, backgroundColor }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'splashscreen_background', value: backgroundColor });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // One picture for the densest screens; Android scales it down for the others.
      for (const density of DENSITIES) fs.rmSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), { force: true });
      fs.mkdirSync(path.join(res, 'drawable-xxxhdpi'), { recursive: true });
      fs.copyFileSync(path.resolve(mod.modRequest.projectRoot, logo), path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), SPLASH_LAYERS);
      return mod;
    },
  ]);
};
