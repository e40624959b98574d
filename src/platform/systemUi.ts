// Orientation and system bars on the phone.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockPortraitUp(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export async function showSystemBars(): Promise<void> {
  // The status bar is shown by the <StatusBar> of the app root.
  await NavigationBar.setVisibilityAsync('visible');
}
