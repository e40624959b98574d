// The incident lists' rows and drafts, and the details page's actions and texts.
import { recordingNavigation, storeSession, until, withBackEnd } from './screenHarness';
import { NoticeDetailsState, shown, shownDate } from '../../src/screens/details/notice_details.screen';
import { draftItems } from '../../src/screens/incident_drafts';
import { incidentRow } from '../../src/screens/incident_list_page';
import type { JsonMap } from '../../src/utils/json';

const backEnd = withBackEnd();

describe('texts of the details page', () => {
  test.each([
    ['a zoned date-time by its UTC reading', '2023-03-05T10:00:00Z', 'Sun, Mar 05, 2023'],
    ['a text that is not a date, as it came', 'soon', 'soon'],
    ['no date', null, 'null'],
    ['an absent date', undefined, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(shownDate(value)).toBe(expected);
  });

  test('missing values read "null"', () => {
    expect([shown(undefined), shown(null), shown(3), shown('Lyon')]).toEqual(['null', 'null', '3', 'Lyon']);
  });
});

describe('rows', () => {
  test('an incident without type or flag shows "-" for them; a record without an integer id gives no card', () => {
    expect(incidentRow({ id: 4, details: 'd', created_at: '2024-01-01T00:00:00Z', ref: 'INC-0004' })).toEqual({
      title: '-', subtitle: 'd', flagName: '-', date: '2024-01-01T00:00:00Z', id: 4, ref: 'INC-0004',
    });
    expect(incidentRow({ id: 'x' })).toBeNull();
  });

  test('a draft that does not decode is skipped and the others show, newest key first, with their key and quotes back', () => {
    const items = draftItems([
      { id: 5, datas: '{"details":"He said I##d come","date_occured":1715299200000}', other: '0' },
      { id: 7, datas: '{not json', other: '0' },
      { id: 9, datas: '{"details":"second"}', other: '0' },
    ]);
    expect(items.map((item) => [item.id, item.ref, item.subtitle, item.draft.dataKey])).toEqual([
      [9, '# 9', 'second', 9],
      [5, '# 5', "He said I'd come", 5],
    ]);
    expect(items[1].date.getDate()).toBe(10);
  });
});

describe('the details actions', () => {
  const base: JsonMap = { id: 2, spam: 0, agent_id: null, polls: [] };
  test.each<[string, boolean, JsonMap | null, string[]]>([
    ['a victim has none', true, base, []],
    ['nothing loaded yet', false, null, ['Edit', 'Assign Me', 'Delete', 'Investigations']],
    ['no agent, not spam, no investigations', false, base, ['Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations']],
    ['reported as spam', false, { ...base, spam: 1 }, ['Edit', 'Assign Me', 'Delete', 'Investigations']],
    ['an agent assigned', false, { ...base, agent_id: 7 }, ['Edit', 'Delete', 'Investigations']],
    ['with investigations', false, { ...base, agent_id: 7, polls: [{ id: 1 }] }, ['Edit', 'Investigations']],
  ])('%s', async (_name, victim, incident, expected) => {
    await storeSession(victim ? 'victim' : 'agent');
    backEnd.answer({});
    const state = new NoticeDetailsState(recordingNavigation(), 2);
    state.attach();
    await until(() => expect(state.isUser).toBe(victim));
    if (incident) state.setItemsValue(incident);
    expect(state.actions().map((action) => action.label)).toEqual(expected);
  });

  test('Edit with investigations opens nothing; without, it opens the form', async () => {
    await storeSession('agent');
    backEnd.answer({});
    const navigation = recordingNavigation();
    const state = new NoticeDetailsState(navigation, 2);
    state.attach();
    state.setItemsValue({ id: 2, polls: [{ id: 1 }] });
    state.edit();
    expect(navigation.calls).toEqual([]);
    state.setItemsValue({ id: 2, polls: [] });
    state.edit();
    expect(navigation.calls).toEqual(['push edit-incident']);
  });
});
