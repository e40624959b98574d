// The dimmed area around a modal's box (a form dialog, a drop-down's list, the
// colour picker, a bottom panel): a tap on it closes the layer. It is for the
// finger only: hidden from assistive technology and never focused, since the
// layer's own buttons and Escape are the ways out by keyboard.
// In the browser it is a plain element with a click handler and no tabindex at
// all. A Pressable always has one (0, or -1 when disabled), and react-native-web's
// modal brings a Tab that leaves it back inside by calling focus() on its
// elements one by one from the first or the last: any element with a tabindex,
// -1 included, takes the focus there, and the backdrop comes last.
import React from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { webProps } from './web_props';

export interface ModalBackdropProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ModalBackdrop({ onPress, style, testID }: ModalBackdropProps): React.JSX.Element {
  if (Platform.OS === 'web') {
    return <View testID={testID} style={style} {...webProps({ 'aria-hidden': true, onClick: onPress })} />;
  }
  return <Pressable testID={testID} accessible={false} focusable={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden onPress={onPress} style={style} />;
}
