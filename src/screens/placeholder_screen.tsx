// Stand-in page for a screen that is not built yet: its title and a back arrow.
import React from 'react';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '../utils/page_context';
import { cssColor } from '../utils/session_utils';
import { PageFrame } from '../widgets/page_frame';
import { Colors } from '../widgets/widget_theme';

/**
 * Builds a screen component with a fixed title and an empty body. Back returns to the previous
 * screen, or replaces this one with 'home' when the stack holds nothing earlier. Each call makes a
 * new component type, so call it once per route: React remounts on a changed type.
 */
export function makePlaceholderScreen(title: string): React.ComponentType {
  function PlaceholderScreen(): React.JSX.Element {
    const navigation = useNavigation() as unknown as AppNavigation;
    return (
      <PageFrame
        appBar={{ title, onBack: () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('home')) }}
        background={cssColor(Colors.white)}
      >
        {null}
      </PageFrame>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}
