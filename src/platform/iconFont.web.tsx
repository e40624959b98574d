// The app's one icon family in the browser: its glyph map (some 200 KB) comes
// in a chunk of its own, fetched when the first icon is drawn; meanwhile each
// icon keeps its room empty, so the first screen does not wait for it.
import React, { Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type GlyphProps = ComponentProps<typeof MaterialCommunityIcons>;

const Family = React.lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/** An icon whose family did not load stays an empty room rather than taking its page down. */
class EmptyOnFailure extends React.Component<{ room: React.ReactNode; children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    return this.state.failed ? this.props.room : this.props.children;
  }
}

export function IconGlyph(props: GlyphProps): React.JSX.Element {
  const size = props.size ?? 12;
  const room = <View style={{ width: size, height: size }} />;
  return (
    <EmptyOnFailure room={room}>
      <Suspense fallback={room}>
        <Family {...props} />
      </Suspense>
    </EmptyOnFailure>
  );
}
