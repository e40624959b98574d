import { keyStore } from '../../src/platform/keyStore';
import { SessionUtils } from '../../src/utils/session_utils';
import { SECURE_STORE_VALUE_LIMIT } from '../support/secureStoreStandIn';
import { secureStoreStandIn } from '../support/testEnv';
import { freshDevice } from './fakes';

const stored = secureStoreStandIn.values;
/**
 * Finds the entry of a key plus its parts, whose names are the key, a dot and a suffix. Requiring
 * the dot keeps keys that merely share a prefix out of the count.
 */
const entriesOf = (key: string) => [...stored.keys()].filter((k) => k === key || k.startsWith(key + '.'));
/**
 * Without the u flag the pattern works on single UTF-16 units, so it matches a high half with no
 * low half after it, or a low half with no high half before it.
 */
const hasLoneSurrogate = (text: string) => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

/** A form of about `size` characters, with text that is not plain ASCII. */
function bigForm(size: number, seed = 'a'): { [key: string]: string } {
  const form: { [key: string]: string } = {};
  let i = 0;
  // The length is measured on the JSON text, so the result passes `size` by less than one field.
  // The property name is evaluated before the text, so field0 holds the number 1.
  while (JSON.stringify(form).length < size) form[`field${i++}`] = `${seed} l'agent a noté « ${i} » 😀 — `.repeat(8);
  return form;
}

beforeEach(() => freshDevice());
afterEach(() => jest.restoreAllMocks());

describe('order of operations', () => {
  test('a read issued after an unawaited write answers the written value', async () => {
    // Each round ends with the key removed, so the next one starts from an absent key, and
    // repeating makes a lucky ordering unlikely.
    for (let i = 0; i < 30; i++) {
      void keyStore.write('k', `first ${i}`);
      void keyStore.write('k', `second ${i}`);
      expect(await keyStore.read('k')).toBe(`second ${i}`);
      void keyStore.remove('k');
      expect(await keyStore.read('k')).toBeNull();
    }
  });

  test('through SessionUtils: set without waiting, then get', async () => {
    // A keyword is kept for a signed-in user.
    stored.set('user', '{"id":3}');
    // Both entries are put straight into the map, so they exist before the loop without depending
    // on the queue under test.
    stored.set('isAdmin', 'true');
    for (const lang of ['fr', 'en', 'fr', 'en', 'fr']) {
      void SessionUtils.setCustomSessionData('lang', lang, { encode: false });
      // The default encoding turns the map into JSON, and the default read parses it into a new
      // object, hence toEqual below where the plain text uses toBe.
      void SessionUtils.setCustomSessionData('notice_filter', { lang });
      expect(await SessionUtils.getCustomSessionData('lang', { decode: false })).toBe(lang);
      expect(await SessionUtils.getCustomSessionData('notice_filter')).toEqual({ lang });
    }
  });

  test('a failing operation does not stop the ones issued after it', async () => {
    secureStoreStandIn.failNext = new Error('keystore locked');
    const failed = keyStore.write('k', 'lost');
    // Issued before the first write has settled, so it is already waiting behind an operation that
    // is going to reject. The injected error is used up by the first write alone.
    const next = keyStore.write('k', 'kept');
    await expect(failed).rejects.toThrow('keystore locked');
    await next;
    expect(await keyStore.read('k')).toBe('kept');
  });
});

describe('values larger than one store entry', () => {
  test('a 10,000-character form is kept whole and read back exactly', async () => {
    const form = bigForm(10_000);
    const text = JSON.stringify(form);
    expect(text.length).toBeGreaterThan(10_000);
    stored.set('user', '{"id":3}');
    stored.set('isAdmin', 'true');
    void SessionUtils.setCustomSessionData('form_notice', form);
    expect(await SessionUtils.getCustomSessionData('form_notice')).toEqual(form);
    // Read one level lower, the value is the exact JSON text: splitting must stay invisible to
    // callers of keyStore.
    expect(await keyStore.read('form_notice')).toBe(text);
    // The limit applies to each raw entry, head included, not to the value as a whole.
    for (const key of entriesOf('form_notice')) {
      expect((stored.get(key) as string).length).toBeLessThanOrEqual(SECURE_STORE_VALUE_LIMIT);
    }
  });

  test('no entry holds half of a surrogate pair, wherever the cuts fall', async () => {
    // An emoji takes two UTF-16 units, so the prefix shifts where pairs begin. With offset 1 they
    // start at odd indexes, and a cut at an even index would split one; varying the offset covers
    // cuts of either parity.
    for (const offset of [0, 1, 2, 3]) {
      const text = 'x'.repeat(offset) + '😀'.repeat(3000);
      await keyStore.write('form_note', text);
      for (const key of entriesOf('form_note')) expect(hasLoneSurrogate(stored.get(key) as string)).toBe(false);
      expect(await keyStore.read('form_note')).toBe(text);
    }
  });

  test('shrinking a value removes the parts it no longer needs', async () => {
    await keyStore.write('form_polls', 'p'.repeat(10_000));
    const large = entriesOf('form_polls').length;
    expect(large).toBeGreaterThan(5);
    await keyStore.write('form_polls', 'q'.repeat(3_000));
    // Fewer entries must remain, not just a correct read: leftover parts of the 10,000-character
    // value would not show in the text read back.
    expect(entriesOf('form_polls').length).toBeLessThan(large);
    expect(await keyStore.read('form_polls')).toBe('q'.repeat(3_000));
    await keyStore.write('form_polls', 'small');
    // A value that fits in one entry lives under the key itself, with no parts beside it.
    expect(entriesOf('form_polls')).toEqual(['form_polls']);
    expect(await keyStore.read('form_polls')).toBe('small');
    await keyStore.write('form_polls', 'r'.repeat(5_000));
    await keyStore.remove('form_polls');
    // Removing a split value has to delete its parts too, not only the head.
    expect(entriesOf('form_polls')).toEqual([]);
    expect(await keyStore.read('form_polls')).toBeNull();
  });

  test('a large write that fails half-way leaves the previous value whole', async () => {
    const before = JSON.stringify(bigForm(9_000, 'before'));
    await keyStore.write('form_victims', before);
    let writes = 0;
    // Captured before the spy is installed, or the mock would call itself; bound because a Map
    // method needs its map as receiver.
    const set = stored.set.bind(stored);
    jest.spyOn(stored, 'set').mockImplementation((key, value) => {
      // Two entries of the new value are stored and the third throws, so the failure falls in the
      // middle of a split write.
      if (++writes === 3) throw new Error('keystore full');
      return set(key, value);
    });
    await expect(keyStore.write('form_victims', JSON.stringify(bigForm(9_000, 'after')))).rejects.toThrow('keystore full');
    jest.restoreAllMocks();
    // The old text must survive in full, so a new value may not overwrite the old parts or head
    // before all of its own parts are stored.
    expect(await keyStore.read('form_victims')).toBe(before);
    const after = JSON.stringify(bigForm(12_000, 'again'));
    // Whatever the interrupted write left behind must not disturb a later, longer one.
    await keyStore.write('form_victims', after);
    expect(await keyStore.read('form_victims')).toBe(after);
  });

  test('a small value that looks like a split head is stored safely', async () => {
    // Were this short text stored as it is and then taken for a head, the read would look for
    // parts that do not exist instead of returning it.
    const tricky = '\u0000chunks:3:a';
    await keyStore.write('note_filter', tricky);
    expect(await keyStore.read('note_filter')).toBe(tricky);
  });
});

describe('SessionUtils.getCustomSessionData and setCustomSessionData', () => {
  // Encoding decides whether a text gets JSON quotes: 'fr' is stored as four characters when
  // encoded and as two when unchanged. Values other than text are turned into text either way.
  test.each<[string, unknown, boolean, string]>([
    ['a map', { a: 1, b: "it's" }, true, '{"a":1,"b":"it\'s"}'],
    ['a text, encoded', 'fr', true, '"fr"'],
    ['a text, unchanged', 'fr', false, 'fr'],
    ['a boolean, unchanged', true, false, 'true'],
    ['a number, encoded', 42, true, '42'],
  ])('writes %s as its stored text', async (_name, value, encode, text) => {
    void SessionUtils.setCustomSessionData('k', value, { encode });
    expect(await keyStore.read('k')).toBe(text);
  });

  // A text that is not JSON decodes to null rather than throwing. Read unchanged, an absent key
  // gives '' just like an empty text, so callers cannot tell the two apart.
  test.each<[string, string | null, unknown, unknown]>([
    // stored text, read decoded, read unchanged
    ['isAdmin of an agent', 'true', true, 'true'],
    ['isAdmin of a victim', 'false', false, 'false'],
    ['a language code', 'fr', null, 'fr'],
    ['a JSON text', '{"id":3}', { id: 3 }, '{"id":3}'],
    ['a broken JSON text', '{"id":', null, '{"id":'],
    ['an empty text', '', null, ''],
    ['an absent key', null, null, ''],
  ])('reads %s', async (_name, text, decoded, plain) => {
    if (text !== null) stored.set('k', text);
    expect(await SessionUtils.getCustomSessionData('k')).toEqual(decoded);
    expect(await SessionUtils.getCustomSessionData('k', { decode: false })).toEqual(plain);
  });

  test.each([true, false])('a failing store reads as null (decode %p)', async (decode) => {
    // A value is present, so the null below can come only from the failure. With decode false this
    // differs from an absent key, which reads as ''.
    stored.set('lang', 'fr');
    secureStoreStandIn.failNext = new Error('keystore locked');
    // The cast only satisfies the type checker; at run time both true and false are passed.
    expect(await SessionUtils.getCustomSessionData('lang', { decode: decode as false })).toBeNull();
  });

  test('a failing write is not reported and leaves the stored value', async () => {
    stored.set('lang', 'en');
    secureStoreStandIn.failNext = new Error('keystore locked');
    // The promise resolves even though nothing was stored, so a caller learns the outcome only by
    // reading again.
    await expect(SessionUtils.setCustomSessionData('lang', 'fr', { encode: false })).resolves.toBeUndefined();
    expect(await SessionUtils.getCustomSessionData('lang', { decode: false })).toBe('en');
  });

  test('a value JSON cannot encode is not reported', async () => {
    // JSON.stringify(undefined) gives undefined, not a text, so no entry may be created.
    await expect(SessionUtils.setCustomSessionData('k', undefined)).resolves.toBeUndefined();
    expect(await keyStore.read('k')).toBeNull();
  });

  // Only the text false, bare or in JSON quotes, counts as a victim. A missing or unknown value
  // answers false.
  test.each<[string, string | null, boolean]>([
    ['no isAdmin', null, false],
    ['"true"', 'true', false],
    ['"false"', 'false', true],
    ['the JSON text "false"', '"false"', true],
    ['something else', 'maybe', false],
  ])('userSessionIsUser with %s', async (_name, text, victim) => {
    if (text !== null) stored.set('isAdmin', text);
    expect(await SessionUtils.userSessionIsUser()).toBe(victim);
  });

  test('getUserSessionDetails decodes the stored user, or null', async () => {
    expect(await SessionUtils.getUserSessionDetails()).toBeNull();
    // Valid JSON that is not a map is still no user, so it reads as null.
    stored.set('user', '"just a text"');
    expect(await SessionUtils.getUserSessionDetails()).toBeNull();
    stored.set('user', '{"id":7,"name":"Awa"}');
    expect(await SessionUtils.getUserSessionDetails()).toEqual({ id: 7, name: 'Awa' });
  });
});
