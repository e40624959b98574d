// The app's one icon family on the phone: its glyph map and font are part of
// the one bundle.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const IconGlyph = MaterialCommunityIcons;
