// The forms' Save buttons: across the width, with the corners each form draws:
// square on the comment forms and the consultation confirmation, rounded by 12
// on the note, booking and shelter request forms.
import { found, renderApp, storeSession, withBackEnd } from './screenHarness';
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

const CORNERS = ['borderRadius', 'borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius', 'borderTopStartRadius', 'borderTopEndRadius', 'borderBottomStartRadius', 'borderBottomEndRadius'] as const;

const FORMS: { form: string; side: 'agent' | 'victim'; route: 'comment-note' | 'comment-consultation' | 'confirm-consultation' | 'add-notes' | 'add-consultation' | 'add-shelters'; params?: object; radius: number }[] = [
  { form: 'the note comment form', side: 'agent', route: 'comment-note', params: { id: 5 }, radius: 0 },
  { form: 'the consultation comment form', side: 'agent', route: 'comment-consultation', params: { id: 5 }, radius: 0 },
  { form: 'the consultation confirmation', side: 'agent', route: 'confirm-consultation', params: { id: 5, data: { id: 5, booking_date: null } }, radius: 0 },
  { form: 'the note form', side: 'victim', route: 'add-notes', radius: 12 },
  { form: 'the booking form', side: 'victim', route: 'add-consultation', radius: 12 },
  { form: 'the shelter request form', side: 'victim', route: 'add-shelters', radius: 12 },
];

test.each(FORMS)("$form: every corner of Save is rounded by $radius", async ({ side, route, params, radius }) => {
  await storeSession(side);
  backEnd.answer({});
  renderApp(route, params);
  const save = await found(() => screen.getByRole('button', { name: 'Save' }));
  const style = StyleSheet.flatten(save.props.style) as ViewStyle;
  // Whichever corner key sets it, every corner has the form's radius.
  const corner = (key: (typeof CORNERS)[number]) => style[key] ?? (key === 'borderRadius' ? 0 : style.borderRadius ?? 0);
  for (const key of CORNERS) expect([key, corner(key)]).toEqual([key, radius]);
});
