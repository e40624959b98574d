// The gesture and animation libraries (gesture handler, reanimated, the
// colour picker), gathered in one module so the browser fetches them as one
// chunk, apart from the first screen's code.
import { Gesture, GestureDetector, Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, Preview, Swatches } from 'reanimated-color-picker';

export const MotionKit = {
  Gesture,
  GestureDetector,
  Pressable,
  ReanimatedSwipeable,
  SwipeDirection,
  ColorPicker,
  HueSlider,
  OpacitySlider,
  Panel1,
  Preview,
  Swatches,
};

export type MotionKitParts = typeof MotionKit;
