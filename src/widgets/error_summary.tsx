// The summary line of a form refused by its press. Its page frame says
// `summarisedErrors` (a dialog's panel sets it itself), so the fields' messages
// do not announce themselves one by one.
import React from 'react';
import { cssColor, type Argb } from '../utils/session_utils';
import { ErrorLine } from './error_line';
import { Colors, contrastRatio, textOn } from './widget_theme';

export function ErrorSummary({ errors, background }: { errors: { summary: string; showings: number }; background?: Argb }): React.JSX.Element {
  // On a panel of the edition's colour the red would not read: white or black there.
  const color = background === undefined || contrastRatio(Colors.pillRed, background) >= 4.5 ? undefined : cssColor(textOn(background));
  // A new key per refusal: the line is announced again, even with the same text.
  return <ErrorLine key={errors.showings} shown={errors.summary !== ''} text={errors.summary} color={color} />;
}
