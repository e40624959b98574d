/*
 * Renders small components around the confirmation hook and answers its dialog the way a user
 * would. A press calls confirm with a callback and optional words; the hook's dialog element then
 * shows those words, and the chosen button settles the promise with true or false. The callback
 * runs for the yes button. Since the answer arrives through a promise, the tests await an empty
 * async act before they look at the mocks or check that the dialog is gone.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { useConfirmationDialog, type ConfirmationWords } from '../../src/widgets/confirmation_dialog';

/**
 * Words left out of a question fall back to the fixed ones: ASSIGN and DELETE bring just the text,
 * so title, No and Yes must come from the defaults.
 */
const ASSIGN: ConfirmationWords = { text: 'Are you sure you want to proceed? you will be assign as an agent to this violence' };
const DELETE: ConfirmationWords = { text: 'Are you sure you want to proceed? ' };
const OWN: ConfirmationWords = { title: 'Delete the type', text: 'It goes for good.', no: 'Keep it', yes: 'Delete' };

/** Two questions on one page, each with its own words, as the detail pages ask them. */
function Asker({ onYes, onAnswer, asks }: { onYes: (name: string) => void; onAnswer: (answer: boolean) => void; asks: Record<string, ConfirmationWords | undefined> }) {
  // One hook serves all the buttons, so words kept from an earlier question would show up in a
  // later one.
  const { dialog, confirm } = useConfirmationDialog();
  return (
    <>
      {Object.entries(asks).map(([name, words]) => (
        <Pressable key={name} accessibilityRole="button" accessibilityLabel={`ask ${name}`} onPress={() => void confirm(() => onYes(name), words).then(onAnswer)} />
      ))}
      {dialog}
    </>
  );
}

// The exact text, blanks included.
const exact = { normalizer: (text: string) => text };
/**
 * Looked up anew on each call; it throws when no dialog is open, so the closed state is checked
 * with queryByTestId.
 */
const dialogBox = () => screen.getByTestId('confirmation-dialog');

test.each([
  ['the fixed words', undefined, ['Confirmation', 'Are you sure you want to proceed?', 'No', 'Yes']],
  ['a text of its own, with its trailing blank', DELETE, ['Confirmation', 'Are you sure you want to proceed? ', 'No', 'Yes']],
  ['a text that goes on', ASSIGN, ['Confirmation', 'Are you sure you want to proceed? you will be assign as an agent to this violence', 'No', 'Yes']],
  ['all words of its own', OWN, ['Delete the type', 'It goes for good.', 'Keep it', 'Delete']],
] as const)('%s', async (_case, words, [title, text, no, yes]) => {
  const onYes = jest.fn();
  const onAnswer = jest.fn();
  render(<Asker onYes={onYes} onAnswer={onAnswer} asks={{ one: words }} />);
  fireEvent.press(screen.getByRole('button', { name: 'ask one' }));
  const box = within(dialogBox());
  expect(box.getByRole('header', { name: title })).toBeTruthy();
  expect(box.getByText(text, exact)).toBeTruthy();
  // The order counts too: the refusing button comes before the accepting one.
  expect(box.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([no, yes]);
  fireEvent.press(box.getByRole('button', { name: yes }));
  await act(async () => undefined);
  expect(onYes).toHaveBeenCalledWith('one');
  expect(onAnswer).toHaveBeenCalledWith(true);
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
});

test('the words of one question do not stay for the next, which asks with the fixed ones', async () => {
  const onAnswer = jest.fn();
  render(<Asker onYes={() => undefined} onAnswer={onAnswer} asks={{ own: OWN, plain: undefined }} />);
  fireEvent.press(screen.getByRole('button', { name: 'ask own' }));
  fireEvent.press(within(dialogBox()).getByRole('button', { name: 'Keep it' }));
  await act(async () => undefined);
  expect(onAnswer).toHaveBeenLastCalledWith(false);
  fireEvent.press(screen.getByRole('button', { name: 'ask plain' }));
  expect(within(dialogBox()).getByText('Are you sure you want to proceed?', exact)).toBeTruthy();
  expect(within(dialogBox()).getByRole('button', { name: 'No' })).toBeTruthy();
  expect(screen.queryByText('Delete the type')).toBeNull();
});

test('a second question while one is open answers the first "No" and shows its own words', async () => {
  const onYes = jest.fn();
  const onAnswer = jest.fn();
  function Twice() {
    const { dialog, confirm } = useConfirmationDialog();
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ask twice"
          onPress={() => {
            // Both calls run in the same press, so the second question comes before anyone could
            // answer the first.
            void confirm(() => onYes('first'), DELETE).then((a) => onAnswer('first', a));
            void confirm(() => onYes('second'), ASSIGN).then((a) => onAnswer('second', a));
          }}
        />
        {dialog}
      </>
    );
  }
  render(<Twice />);
  fireEvent.press(screen.getByRole('button', { name: 'ask twice' }));
  await act(async () => undefined);
  // The first promise is settled with false rather than left pending, so its caller isn't kept
  // waiting.
  expect(onAnswer).toHaveBeenCalledWith('first', false);
  expect(within(dialogBox()).getByText(ASSIGN.text!, exact)).toBeTruthy();
  fireEvent.press(within(dialogBox()).getByRole('button', { name: 'Yes' }));
  await act(async () => undefined);
  // Comparing the entire call list shows that the callback of the dropped question never ran.
  expect(onYes.mock.calls).toEqual([['second']]);
  expect(onAnswer).toHaveBeenLastCalledWith('second', true);
});

test('is a modal dialog for assistive technology, closed by the system back as "No"', async () => {
  const onAnswer = jest.fn();
  render(<Asker onYes={() => undefined} onAnswer={onAnswer} asks={{ one: ASSIGN }} />);
  fireEvent.press(screen.getByRole('button', { name: 'ask one' }));
  expect(dialogBox().props.accessibilityViewIsModal).toBe(true);
  expect(dialogBox().props.role).toBe('dialog');
  // requestClose is the event a React Native Modal gets from the Android back button.
  fireEvent(dialogBox(), 'requestClose');
  await act(async () => undefined);
  expect(onAnswer).toHaveBeenCalledWith(false);
  expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
});
