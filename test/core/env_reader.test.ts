/*
 * Checks how environment text is parsed, how it is loaded, and how the app's settings are derived
 * from it. The format cases hand text straight to parseEnvText. The loading cases go through
 * EnvReader.load, which takes its text from a mocked asset module backed by mockPackagedText. The
 * edition and switch cases inject settings with useSettings and read them through SessionUtils.
 * The reader's loaded text and the values SessionUtils has fixed outlive a single case, so a case
 * sets up the state it reads.
 */
import { EnvLoadError, EnvNotInitializedError, EnvReader, parseEnvText } from '../../src/utils/env_reader';
import { SessionUtils } from '../../src/utils/session_utils';
import { useSettings } from '../support/testEnv';

// The packaged environment file is an asset: each case packs its own text.
let mockPackagedText: string | null = null;
// Jest hoists this call above the imports, so the reader gets the mock. The factory may refer to
// an outer variable only because its name begins with "mock".
jest.mock('../../src/generated/envAsset', () => ({
  // A getter, not a plain value: the text is looked up at each access, so a case can change it
  // between two loads.
  get packagedEnvText() {
    return mockPackagedText;
  },
}));

/**
 * A plain object lets toEqual compare all entries at once; the order of entries is not checked.
 */
const parse = (text: string) => Object.fromEntries(parseEnvText(text));

describe('format of the environment file', () => {
  // Backslashes are escaped once more for TypeScript: "A='it\\'s'" is the file text A='it\'s',
  // which yields it's. Expansion looks only at entries above the line, so B=[$A] placed before A=1
  // gives [].
  test.each<[string, string, Record<string, string>]>([
    ['one entry a line', 'A=1\nB=2', { A: '1', B: '2' }],
    ['a comment after a value', 'A=1 # the first', { A: '1' }],
    ['a whole-line comment', '# A=1\nB=2', { B: '2' }],
    ['a hash with a quote after it is not a comment', "A=x # it's", { A: 'x' }],
    ['lines without "=" and empty lines are skipped', 'A\n\n   \nB=2', { B: '2' }],
    ['an empty key skips the line', '=1\n  =2\nB=3', { B: '3' }],
    ['export keyword, spaces around "=", a single-quoted hash', "export BASE_URL = 'x#y'", { BASE_URL: 'x#y' }],
    ['export after leading spaces', '   export A=1', { A: '1' }],
    ['"export" alone is a key', 'export=1', { export: '1' }],
    ['a key beginning with export', 'exported=1', { exported: '1' }],
    ['the value is trimmed', 'A=   spaced out   ', { A: 'spaced out' }],
    ['only the first "=" splits', 'A=b=c', { A: 'b=c' }],
    ['double quotes enclose', 'A="hello world"', { A: 'hello world' }],
    ['text after the closing quote is dropped', 'A="in" out', { A: 'in' }],
    ['a quote that does not close stays', "A='open # x", { A: "'open" }],
    ['an escaped quote does not close', "A='it\\'s'", { A: "it's" }],
    ['single quotes: only \\\' changes', "A='a\\nb $B \\\"'", { A: 'a\\nb $B \\"' }],
    ['double quotes: \\" and \\n', 'A="say \\"hi\\"\\nbye"', { A: 'say "hi"\nbye' }],
    ['a name of an earlier key expands', 'A=1\nB=$A/z', { A: '1', B: '1/z' }],
    ['a braced name expands', 'A=1\nB=${A}x', { A: '1', B: '1x' }],
    ['expansion in double quotes', 'A=1\nB="v$A"', { A: '1', B: 'v1' }],
    ['no expansion in single quotes', "A=1\nB='v$A'", { A: '1', B: 'v$A' }],
    ['an unknown or later name expands to nothing', 'B=[$A]\nA=1', { B: '[]', A: '1' }],
    ['a backslash keeps the dollar sign and the name', 'A=1\nB=\\$A and \\${A}', { A: '1', B: '$A and ${A}' }],
    ['the first definition counts', 'A=1\nA=2', { A: '1' }],
    ['the first definition counts for expansion too', 'A=1\nA=2\nB=$A', { A: '1', B: '1' }],
    ['carriage returns of a Windows file', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
  ])('%s', (_name, text, expected) => {
    // The complete result is compared, so a line that should have been skipped fails its case by
    // leaving an extra key.
    expect(parse(text)).toEqual(expected);
  });
});

describe('loading', () => {
  // Passing null puts the reader back into its unloaded state, whatever an earlier case loaded.
  test('a setting read before the load is the not-initialised error', () => {
    EnvReader.loadTextForTests(null);
    expect(() => EnvReader.get('BASE_URL')).toThrow(EnvNotInitializedError);
  });

  test('the packaged file is read by the load', async () => {
    mockPackagedText = 'BASE_URL=http://127.0.0.1:9/\nAPP_VERSION="2.1"\n';
    await EnvReader.load();
    expect(EnvReader.get('BASE_URL')).toBe('http://127.0.0.1:9/');
    expect(EnvReader.get('APP_VERSION')).toBe('2.1');
    // After a successful load an absent key is undefined, not an error.
    expect(EnvReader.get('BLOG_URL')).toBeUndefined();
  });

  test.each([
    ['missing', null],
    ['empty', ''],
  ])('a %s file is a load failure, and later reads are the not-initialised error', async (_name, text) => {
    // A good load comes first, so the last check proves that a failed load also discards the
    // earlier A=1 instead of leaving it readable.
    mockPackagedText = 'A=1';
    await EnvReader.load();
    mockPackagedText = text;
    await expect(EnvReader.load()).rejects.toThrow(EnvLoadError);
    expect(() => EnvReader.get('A')).toThrow(EnvNotInitializedError);
  });
});

describe('editions and switches', () => {
  // Only the exact text true selects the first edition. Name, "powered by" text and colour change
  // together.
  test.each([
    ['"true"', { PEKO_APP: 'true' }, ['SELUNE', 'VELMO', 0xff044a8f]],
    ['absent', {}, ['KOVANT', 'TAVRA', 0xff05a1c8]],
    ['empty', { PEKO_APP: '' }, ['KOVANT', 'TAVRA', 0xff05a1c8]],
    ['upper-case TRUE', { PEKO_APP: 'TRUE' }, ['KOVANT', 'TAVRA', 0xff05a1c8]],
    ['1', { PEKO_APP: '1' }, ['KOVANT', 'TAVRA', 0xff05a1c8]],
  ])('PEKO_APP %s', (_name, settings, [name, poweredBy, colour]) => {
    useSettings(settings);
    expect([SessionUtils.appName, SessionUtils.appPoweredBy, SessionUtils.primaryColor]).toEqual([name, poweredBy, colour]);
  });

  test.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    [' true', true], // values are trimmed before the comparison
    [undefined, false],
  ])('switch value %p is on: %p', (value, on) => {
    // For undefined both keys are left out, which tests an absent setting rather than an empty
    // one.
    useSettings(value === undefined ? {} : { DISPLAY_CONSULTATIONS: value, DISPLAY_REFUGES: value });
    expect(SessionUtils.enableConsultation).toBe(on);
    expect(SessionUtils.enableShelters).toBe(on);
  });

  test('texts fall back to "" when absent', () => {
    useSettings({});
    expect(SessionUtils.appVersion).toBe('');
    expect(SessionUtils.blogURL).toBe('');
    // A second useSettings also drops the values fixed by the reads above; otherwise both would
    // still be "".
    useSettings({ APP_VERSION: '3.0.1', BLOG_URL: 'https://blog.example/x' });
    expect(SessionUtils.appVersion).toBe('3.0.1');
    expect(SessionUtils.blogURL).toBe('https://blog.example/x');
  });

  test('values are fixed at their first read', async () => {
    useSettings({ PEKO_APP: 'true', DISPLAY_REFUGES: 'true', APP_VERSION: '1' });
    expect(SessionUtils.appName).toBe('SELUNE');
    expect(SessionUtils.enableShelters).toBe(true);
    expect(SessionUtils.appVersion).toBe('1');
    // The reader now holds the opposite settings, but SessionUtils keeps answering from its first
    // reads. primaryColor is read here for the first time and must still match the edition appName
    // showed.
    mockPackagedText = 'PEKO_APP=false\nDISPLAY_REFUGES=false\nAPP_VERSION=2';
    await EnvReader.load();
    expect(SessionUtils.appName).toBe('SELUNE');
    expect(SessionUtils.primaryColor).toBe(0xff044a8f);
    expect(SessionUtils.enableShelters).toBe(true);
    expect(SessionUtils.appVersion).toBe('1');
  });

  test('a member read before the load is the not-initialised error and is not fixed by it', () => {
    EnvReader.loadTextForTests(null);
    // Without this reset, a name fixed by an earlier case could be returned and hide the error.
    SessionUtils.resetSettingsForTests();
    expect(() => SessionUtils.appName).toThrow(EnvNotInitializedError);
    // There is deliberately no second reset: had the failed read stored anything, the next line
    // would show it.
    EnvReader.loadTextForTests('PEKO_APP=true');
    expect(SessionUtils.appName).toBe('SELUNE');
  });
});
