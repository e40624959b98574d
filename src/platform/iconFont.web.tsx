// The app's one icon family in the browser: its glyph map (some 200 KB) comes
// in a chunk of its own, fetched once the first icon's frame is painted; until it
// is here each icon keeps its room empty. No Suspense: a page with icons is
// put on the screen at once instead of being held back until the chunk comes.
import React, { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type GlyphProps = ComponentProps<typeof MaterialCommunityIcons>;
type Family = typeof MaterialCommunityIcons;

let family: Family | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Resolves once the frame being drawn has been painted: the glyph map's fetch and run never hold it up. */
const afterPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function loadFamily(): void {
  loading ??= afterPaint()
    .then(() => import('@expo/vector-icons/MaterialCommunityIcons'))
    .then(
      (module) => {
        family = module.default;
        for (const listener of listeners) listener();
      },
      () => {
        // Rooms stay empty; the next icon drawn tries again.
        loading = null;
      },
    );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedFamily = (): Family | null => family;

export function IconGlyph(props: GlyphProps): React.JSX.Element {
  const Loaded = useSyncExternalStore(subscribe, loadedFamily, loadedFamily);
  useEffect(() => {
    if (Loaded === null) loadFamily();
  }, [Loaded]);
  if (Loaded === null) {
    const size = props.size ?? 12;
    return <View style={{ width: size, height: size }} />;
  }
  // The family's component, once here, never changes: created with React.createElement, not per render.
  return React.createElement(Loaded, props);
}
