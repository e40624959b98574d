// Escape and the layers over a page: one press closes the top layer only.
import { EscapeLayers, type EscapeKey } from '../../src/utils/escape_layers';

/** Layers opened in this order; each one's close takes it out, as the components do. */
function opened(...names: string[]) {
  const layers = new EscapeLayers();
  const closed: string[] = [];
  const removers = new Map<string, () => void>();
  for (const name of names) {
    removers.set(
      name,
      layers.add(() => {
        closed.push(name);
        removers.get(name)?.();
      }),
    );
  }
  return { layers, closed, removers };
}

const down: EscapeKey = { key: 'Escape' };
const held: EscapeKey = { key: 'Escape', repeat: true };

test.each<[string, string[], EscapeKey[], string[], boolean[]]>([
  ['a press closes the list, not the form under it', ['form', 'list'], [down], ['list'], [true]],
  ['the next press closes the form', ['form', 'list'], [down, down], ['list', 'form'], [true, true]],
  ['a held key (its repeats) closes one layer', ['page panel', 'form', 'list'], [down, held, held, held], ['list'], [true, true, true, true]],
  ['Escape ending a composition closes nothing', ['form'], [{ key: 'Escape', isComposing: true }], [], [false]],
  ['another key closes nothing', ['form', 'list'], [{ key: 'Enter' }, { key: 'Esc' }], [], [false, false]],
  ['with no layer open the key is not taken', [], [down, held], [], [false, false]],
])('%s', (_name, names, keys, expectedClosed, expectedTaken) => {
  const { layers, closed } = opened(...names);
  expect(keys.map((key) => layers.keyDown(key))).toEqual(expectedTaken);
  expect(closed).toEqual(expectedClosed);
  expect(layers.size).toBe(names.length - expectedClosed.length);
});

test('a layer that goes by itself leaves the one on top where it was', () => {
  const { layers, closed, removers } = opened('form', 'colour picker', 'loading');
  // The loading dialog under the picker closes when its answer comes.
  removers.get('colour picker')?.();
  expect(layers.keyDown(down)).toBe(true);
  expect(closed).toEqual(['loading']);
  // Taken out twice (a closed layer unmounting after its close): nothing else goes.
  removers.get('colour picker')?.();
  expect(layers.keyDown(down)).toBe(true);
  expect(closed).toEqual(['loading', 'form']);
  expect(layers.size).toBe(0);
});
