// The comment forms' Save button: across the width, with square corners.
import { found, renderApp, storeSession, withBackEnd } from './screenHarness';
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true' });

/**
 * The four corners can also be set through their start and end names, so a radius under any of
 * these keys would round the button.
 */
const CORNERS = ['borderRadius', 'borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius', 'borderTopStartRadius', 'borderTopEndRadius', 'borderBottomStartRadius', 'borderBottomEndRadius'] as const;

test.each([
  ['note', 'comment-note', 'GET /api/admin/blocknotes/5/comments'],
  ['consultation', 'comment-consultation', 'GET /api/admin/consultations/5/comments'],
] as const)("the %s comment form's Save has square corners", async (_name, route, load) => {
  await storeSession('agent');
  backEnd.answer({ [load]: { json: { data: [] } } });
  renderApp(route, { id: 5 });
  await found(() => screen.getByLabelText('Enter the details'));
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style) as ViewStyle;
  // Each value is compared together with its key, so a failure names the corner at fault. A key
  // that is not set counts as 0, which is square too. The style is flattened first because it may
  // be a nested list.
  for (const corner of CORNERS) expect([corner, style[corner] ?? 0]).toEqual([corner, 0]);
});
