// A panel with one of the app's background pictures behind its content. The
// picture is absolutely placed: it covers the panel, cropped to fill, and never
// sets the panel's size, so a panel's height comes from its style and content only.
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

const PICTURES = {
  /** Behind the list and detail panels. */
  home: require('../../assets/images/homebg5.jpg') as ImageSourcePropType,
  /** Behind the forms. */
  form: require('../../assets/images/lgbtbg.png') as ImageSourcePropType,
} as const;

export type PanelPicture = keyof typeof PICTURES;

export interface PicturePanelProps {
  picture: PanelPicture;
  /** The panel's own box (size, corners, padding); its corners also clip the picture. */
  style?: StyleProp<ViewStyle>;
  /** Below 1 the picture is faded over the panel's own background colour. */
  pictureOpacity?: number;
  testID?: string;
  children?: React.ReactNode;
}

export function PicturePanel({ picture, style, pictureOpacity, testID, children }: PicturePanelProps): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.panel, style]}>
      <Image
        testID={testID === undefined ? undefined : `${testID}-picture`}
        source={PICTURES[picture]}
        resizeMode="cover"
        accessible={false}
        style={[styles.picture, pictureOpacity !== undefined && { opacity: pictureOpacity }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
