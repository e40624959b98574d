// The app's one modal: React Native's Modal, with the browser's rules.
// - A modal that closes leaves at once. react-native-web keeps a modal that
//   fades or slides out as the dialog it was (role, aria-modal, its focus trap
//   and Tab stops) until its animation ends, so a key pressed meanwhile would
//   land in a dialog that is going. There only the opening is animated; the
//   focus goes back to the control that had it when the modal opened.
// - Only the top modal is modal (`watchModalStack`), and Escape closes the top
//   layer only (`addEscapeLayer`): one press, one layer, tapped or held.
// On the phone each modal is a window of its own: the system back closes the
// top one through `onRequestClose`, and a closing modal animates as it always did.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';
import { addEscapeLayer, watchModalStack } from '../platform/modalStack';

export type AppModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** The system back on the phone, Escape in the browser. */
  onRequestClose?: () => void;
};

const isWeb = Platform.OS === 'web';

export function AppModal({ visible = true, onRequestClose, ...props }: AppModalProps): React.JSX.Element | null {
  const closeRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    closeRef.current = onRequestClose;
  });
  // Opened over another modal (a list over a form, the colour picker over a flag form).
  useEffect(() => {
    if (visible) watchModalStack();
  }, [visible]);
  // On top from the commit that shows it, before the browser hands over the next key. A modal
  // without a close request still holds Escape: the press never reaches the layer under it.
  useLayoutEffect(() => {
    if (!isWeb || !visible) return;
    return addEscapeLayer(() => closeRef.current?.());
  }, [visible]);
  if (isWeb && !visible) return null;
  return <Modal visible={visible} onRequestClose={isWeb ? undefined : onRequestClose} {...props} />;
}
