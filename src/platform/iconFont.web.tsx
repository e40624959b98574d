// The app's one icon family in the browser: its glyph map (some 200 KB) comes
// in a chunk of its own, fetched once the first icon's frame is painted; until
// it is here each icon keeps its room empty. No Suspense: a page with icons is
// put on the screen at once instead of being held back until the chunk comes.
import React, { type ComponentProps } from 'react';
import { View } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { deferredModule, useDeferredModule } from '../utils/deferred_module';

type GlyphProps = ComponentProps<typeof MaterialCommunityIcons>;

const family = deferredModule(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export function IconGlyph(props: GlyphProps): React.JSX.Element {
  const loaded = useDeferredModule(family);
  if (loaded === null) {
    const size = props.size ?? 12;
    return <View style={{ width: size, height: size }} />;
  }
  // The family's component never changes once here: created with React.createElement, not per render.
  return React.createElement(loaded.default, props);
}
