// The gesture library's components and builders, a module of their own so the
// browser fetches them as one chunk, without the animation library (a drawer's
// edge swipe needs only these).
import { Gesture, GestureDetector, Pressable } from 'react-native-gesture-handler';

export const GestureKit = { Gesture, GestureDetector, Pressable };

export type GestureKitParts = typeof GestureKit;
