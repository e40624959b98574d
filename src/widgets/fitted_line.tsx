// One line of text that keeps to one line: where it does not fit its width at
// its font size it is drawn smaller, down to a least size, and only then cut
// with an ellipsis. The phone's text does this itself; in the browser the line
// is measured once it is laid out, and again when its width or text changes.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { lineOverflows } from '../platform/lineFit';

/** The steps, in points, by which the browser's line is made smaller. */
const STEP = 0.5;

export function FittedLine({ text, style, leastFontSize }: { text: string; style?: StyleProp<TextStyle>; leastFontSize: number }): React.JSX.Element {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  // The size drawn, for the width and text it was fitted to.
  const [fitted, setFitted] = useState({ size: fontSize, width: 0, text });
  const line = useRef<Text>(null);
  const size = fitted.text === text ? fitted.size : fontSize;
  useLayoutEffect(() => {
    if (size > leastFontSize && lineOverflows(line.current) === true) {
      setFitted((last) => ({ ...last, size: Math.max(leastFontSize, size - STEP), text }));
    }
  }, [size, text, leastFontSize, fitted.width]);
  return (
    <Text
      ref={line}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={leastFontSize / fontSize}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        // A new width is fitted afresh, from the full size.
        if (Platform.OS === 'web' && width !== fitted.width) setFitted({ size: fontSize, width, text });
      }}
      style={[style, { fontSize: size }]}
    >
      {text}
    </Text>
  );
}
