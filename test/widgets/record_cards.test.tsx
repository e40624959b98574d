/*
 * Mounts single record widgets (cards, a draft card, a choice list, a notification list) in a
 * small navigation stack and checks the texts they show and the route a tap leads to. The object
 * returned by renderInStack reports the stack's routes, while the shared screen object finds the
 * elements, so a test presses through one and reads the outcome from the other. Line limits are
 * read from the props of the text element, because the text is cut only when the phone draws it.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { ConsultationCard } from '../../src/widgets/consultation_card';
import { IncidentCard } from '../../src/widgets/incident_card';
import { IncidentDraftCard } from '../../src/widgets/incident_draft_card';
import { NotificationList } from '../../src/widgets/notification_list';
import { CustomShelterListConfirm } from '../../src/widgets/custom_list_shelter_housing';
import { ShelterCard } from '../../src/widgets/shelter_card';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';
import { renderInStack, settle } from './widgetHarness';

beforeEach(async () => {
  // Awaited, so that the reset is over before the settings are applied and a widget is mounted.
  await resetDevice();
  applySettings({ PEKO_APP: 'true' });
});

describe('record cards', () => {
  test('incident card: title, "Ref. #" and the reference, the flag, the long date, never the details; a tap opens its details', () => {
    // The subtitle is passed only to prove that it stays hidden. The expected hour is the input's
    // own: 14:30Z reads as 02:30 PM, with no shift to another time zone.
    const view = renderInStack(<IncidentCard title="Assault" subtitle="secret details" flagName="Urgent" reference="INC-0042" id={42} date="2024-03-05T14:30:00Z" />);
    expect(screen.getByText('Assault')).toBeTruthy();
    expect(screen.getByText('Ref. #INC-0042')).toBeTruthy();
    expect(screen.getByText('Flag. Urgent')).toBeTruthy();
    // One line, which the phone draws smaller where the card is too narrow for it.
    expect(screen.getByText('Tuesday, Mar 05, 2024 - 02:30 PM').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(screen.queryByText('secret details')).toBeNull();
    fireEvent.press(screen.getByText('Ref. #INC-0042'));
    // toMatchObject checks only the listed keys, so further route params would not fail this.
    expect(view.currentRoute()).toMatchObject({ name: 'notice-details', params: { id: 42, fullscreenDialog: true } });
  });

  test('an incident date the helpers cannot read is shown as it came', () => {
    renderInStack(<IncidentCard title="-" subtitle="" flagName="-" reference="R" id={1} date="yesterday" />);
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByText('Flag. -')).toBeTruthy();
  });

  test.each([
    ['consultation', 'Agent: Marie', 'consultation-details'],
    ['shelter', 'Reviewer: Marie', 'shelter-details'],
  ])('%s card: the second line, the details on at most 3 lines and never the date; a tap opens its details', (kind, line, route) => {
    // Both kinds get the same props, date included. No other prop contains 2024, so one match for
    // that year would mean the date is drawn.
    const props = { title: 'Legal advice', subtitle: 'Needs a lawyer', reference: 'C-7', id: 7, date: '2024-03-05T14:30:00Z' };
    const view = renderInStack(kind === 'consultation' ? <ConsultationCard {...props} agentName="Marie" /> : <ShelterCard {...props} reviewerName="Marie" />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Needs a lawyer').props.numberOfLines).toBe(3);
    expect(screen.queryByText(/2024/)).toBeNull();
    fireEvent.press(screen.getByText(line));
    expect(view.currentRoute()).toMatchObject({ name: route, params: { id: 7, fullscreenDialog: true } });
  });

  test('a card rebuilt with another row shows and opens that row', () => {
    const view = renderInStack(<IncidentCard title="Cached" subtitle="" flagName="-" reference="A" id={1} date="2024-03-05T14:30:00Z" />);
    // Takes the first card off the screen before the second is mounted, so the press and the route
    // belong to the card with id 2.
    view.rerender(<></>);
    const next = renderInStack(<IncidentCard title="Fresh" subtitle="" flagName="-" reference="B" id={2} date="2024-03-05T14:30:00Z" />);
    fireEvent.press(screen.getByText('Fresh'));
    expect(next.currentRoute()).toMatchObject({ name: 'notice-details', params: { id: 2 } });
  });
});

describe('draft card', () => {
  test('shows "Ref. ## " and the row id and the details on 4 lines; a tap replaces the page with the form, id 0 and the whole draft', () => {
    // The same number serves as row id, key and time: 1709596800000 ms is 5 March 2024, 00:00 UTC.
    // In the Date below, month 2 is March, as months count from 0.
    const draft = { details: 'Happened at night', date_occured: 1709596800000, dataKey: 1709596800000 };
    const view = renderInStack(<IncidentDraftCard subtitle="Happened at night" reference="# 1709596800000" id={1709596800000} date={new Date(2024, 2, 5)} draft={draft} />);
    // The card puts "Ref. #" before a reference that already starts with "# ", hence the two
    // signs.
    expect(screen.getByText('Ref. ## 1709596800000')).toBeTruthy();
    expect(screen.getByText('Happened at night').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByText('Happened at night'));
    // A single name in the stack means the form took the place of the host page instead of being
    // pushed on top of it. The params are compared in full: id is 0, not the row id, and the draft
    // travels under data.
    expect(view.routeNames()).toEqual(['save-incident-draft']);
    expect(view.currentRoute()?.params).toEqual({ id: 0, data: draft, fullscreenDialog: true });
  });
});

describe('housing choice list', () => {
  const rows = [
    { id: 51, title: 'Maison Bleue', subtitle: 'Capacity : 3 / 10 - Lyon', date: '2024-02-03T00:00:00Z' },
    { id: 52, title: 'Casa Verde', subtitle: 'Capacity : 0 / 4 - Porto', date: '2024-02-04T00:00:00Z' },
  ];

  test('"No" calls nothing; each "Yes" calls the callback once with the tapped housing', async () => {
    const onConfirm = jest.fn();
    renderInStack(<CustomShelterListConfirm items={rows} count={2} onConfirm={onConfirm} />);
    expect(screen.getByText('Capacity : 3 / 10 - Lyon')).toBeTruthy();
    expect(screen.getByText('Sat, Feb 03, 2024')).toBeTruthy();
    // The first housing is declined before the second is accepted, so a choice left over from the
    // first tap would show up as 51 instead of 52 in the callback.
    fireEvent.press(screen.getByRole('button', { name: 'Maison Bleue' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Casa Verde' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle(5);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(52);
    expect(screen.queryByText('Confirmation')).toBeNull();
  });
});

describe('notification list', () => {
  test('every card carries the fixed heading, the content on 2 lines and the long date', () => {
    renderInStack(
      <NotificationList
        items={[
          { title: 'ignored', subtitle: 'A new incident was assigned to you', date: '2024-03-05T14:30:00Z' },
          { title: 'User Notification', subtitle: 'Second', date: '2024-03-06T09:05:00Z' },
        ]}
        count={2}
      />,
    );
    // The first item has another title, so two matches prove that the heading comes from the
    // widget and not from the rows.
    expect(screen.getAllByText('User Notification')).toHaveLength(2);
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('A new incident was assigned to you').props.numberOfLines).toBe(2);
    expect(screen.getByText('Wednesday, Mar 06, 2024 - 09:05 AM')).toBeTruthy();
  });

  test('a count of 0 shows an empty area', () => {
    // One item is passed along with a count of 0: the count decides how many cards are drawn, not
    // the length of the array.
    renderInStack(<NotificationList items={[{ title: '', subtitle: 'x', date: '2024-03-05T14:30:00Z' }]} count={0} />);
    expect(screen.queryByText('User Notification')).toBeNull();
  });
});
