// The animation library and what is built on it (the swipeable row, the colour
// picker), gathered in one module so the browser fetches them as one chunk,
// apart from the first screen's code and from the gesture library's chunk.
import * as Reanimated from 'react-native-reanimated';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, Preview, Swatches } from 'reanimated-color-picker';
import { attachReanimated } from './gestureReanimated';

// The gesture library finds the animation library here once this chunk has run (see gestureReanimated).
attachReanimated(Reanimated);

export const MotionKit = {
  ReanimatedSwipeable,
  SwipeDirection,
  ColorPicker,
  HueSlider,
  OpacitySlider,
  Panel1,
  Preview,
  Swatches,
};

export type MotionParts = typeof MotionKit;
