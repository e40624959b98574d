// The colour dialog of the flag forms: a saturation and brightness area, hue
// and alpha sliders, a few swatches and the colour as "#AARRGGBB" (alpha
// first, the text the back end stores). Its one action is OK; the system back
// button, Escape or a tap outside close it without a result.
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ColorFormatsObject } from 'reanimated-color-picker';
import { useMotionKit } from '../platform/motionKit';
import { translate } from '../utils/locale';
import { SessionUtils, type Argb } from '../utils/session_utils';
import { AppModal } from './app_modal';
import { ModalBackdrop } from './modal_backdrop';
import { useShownTable } from './locale_table';

const two = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB colour as the picker's CSS text "#rrggbbaa" (alpha last). */
export function pickerColour(argb: Argb): string {
  const value = argb >>> 0;
  return `#${two((value >>> 16) & 0xff)}${two((value >>> 8) & 0xff)}${two(value & 0xff)}${two((value >>> 24) & 0xff)}`;
}

/** The picker's CSS hex text ("#rgb", "#rrggbb" opaque, "#rrggbbaa") as an ARGB colour; null for any other text. */
export function colourFromPicker(hex: string): Argb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex.trim());
  if (!match) return null;
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  if (digits.length === 6) digits += 'ff';
  return (parseInt(digits.slice(6, 8) + digits.slice(0, 6), 16) >>> 0) as Argb;
}

const SWATCHES = ['#f44336', '#e91e63', '#9c27b0', '#3f51b5', '#2196f3', '#009688', '#4caf50', '#ffeb3b', '#ff9800', '#795548', '#607d8b', '#000000'];

// The web's modal is already the dialog element; a second one inside it would nest dialogs.
const BOX_ROLE = Platform.OS === 'web' ? undefined : 'dialog';

export interface ColourPickerDialogProps {
  visible: boolean;
  title: string;
  /** The colour the picker starts at each time it opens. */
  colour: Argb;
  /** Every change made in the picker, at once. */
  onChange?: (colour: Argb) => void;
  /** OK: the colour picked. */
  onConfirm: (colour: Argb) => void;
  /** The system back button, Escape or a tap outside: no result. */
  onCancel: () => void;
  okLabel?: string;
}

export function ColourPickerDialog({ visible, title, onCancel, ...rest }: ColourPickerDialogProps): React.JSX.Element {
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      {/* Mounted per opening, so each one starts from the colour given then. */}
      {visible ? <ColourPickerBody title={title} onCancel={onCancel} {...rest} /> : null}
    </AppModal>
  );
}

function ColourPickerBody({ title, colour, onChange, onConfirm, onCancel, okLabel = 'OK' }: Omit<ColourPickerDialogProps, 'visible'>): React.JSX.Element {
  const { ColorPicker, HueSlider, OpacitySlider, Panel1, Preview, Swatches } = useMotionKit();
  const [current, setCurrent] = useState<Argb>(colour);
  const table = useShownTable();
  const changed = (formats: ColorFormatsObject) => {
    const picked = colourFromPicker(formats.hex);
    if (picked === null || picked === current) return;
    setCurrent(picked);
    onChange?.(picked);
  };
  const text = SessionUtils.toHex(current);
  return (
    <View style={styles.overlay}>
      <View role={BOX_ROLE} accessibilityLabel={title} accessibilityViewIsModal style={styles.dialog}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {/* No thumb animation: a slider touched while a swatch's animation runs would mix its passing values into the colour. */}
        <ColorPicker value={pickerColour(colour)} onChangeJS={changed} style={styles.picker} thumbSize={22} sliderThickness={22} thumbAnimationDuration={0} boundedThumb>
          <Panel1 style={styles.panel} accessibilityLabel={translate(table, 'Saturation and brightness')} />
          <HueSlider style={styles.slider} accessibilityLabel={translate(table, 'Hue')} />
          <OpacitySlider style={styles.slider} accessibilityLabel={translate(table, 'Alpha')} />
          <Swatches style={styles.swatches} swatchStyle={styles.swatch} colors={SWATCHES} />
          <View style={styles.previewRow}>
            <Preview style={styles.preview} hideText />
            <Text testID="colour-text" accessibilityLabel={`${translate(table, 'Colour')} ${text}`} aria-live="polite" selectable style={styles.hex}>
              {text}
            </Text>
          </View>
        </ColorPicker>
        <View style={styles.actions}>
          <Pressable role="button" accessibilityLabel={okLabel} onPress={() => onConfirm(current)} style={styles.button}>
            <Text style={styles.buttonText}>{okLabel}</Text>
          </Pressable>
        </View>
      </View>
      <ModalBackdrop testID="colour-dialog-backdrop" onPress={onCancel} style={styles.backdrop} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  dialog: { zIndex: 1, width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, elevation: 8 },
  title: { fontSize: 17, fontWeight: '700', color: '#212121', marginBottom: 12 },
  picker: { gap: 14 },
  panel: { height: 170, borderRadius: 10 },
  slider: { borderRadius: 11 },
  swatches: { marginTop: 2 },
  swatch: { width: 24, height: 24, borderRadius: 12, marginHorizontal: 2, marginBottom: 0 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { width: 48, height: 32, borderRadius: 6 },
  hex: { fontSize: 16, fontFamily: Platform.OS === 'web' ? 'monospace' : undefined, color: '#212121', fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#1565C0' },
});
