import { Directory, File, Paths } from 'expo-file-system';
import { LOG_FILES_KEPT } from '../../src/platform/logFiles';
import { Apiutils, DEFAULT_BASE_URL } from '../../src/utils/api_utils';
import { EnvNotInitializedError, EnvReader } from '../../src/utils/env_reader';
import { createLogFile, logFileName } from '../../src/utils/log_file';
import { SessionUtils } from '../../src/utils/session_utils';
import { useSettings } from '../support/testEnv';

// expo-file-system runs on its package's in-memory file system under Jest.
function logFiles(): File[] {
  return new Directory(Paths.document)
    .list()
    .filter((entry): entry is File => entry instanceof File && entry.name.startsWith('log_'))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
}

function clearDocuments(): void {
  for (const entry of new Directory(Paths.document).list()) entry.delete();
}

/** Log writes are started and not awaited; wait until the expected files are there. */
async function waitForLogFiles(count: number): Promise<File[]> {
  for (let i = 0; i < 100 && logFiles().length < count; i++) await new Promise((r) => setTimeout(r, 2));
  return logFiles();
}

beforeEach(() => {
  clearDocuments();
  jest.useRealTimers();
});

test.each([
  ['http://127.0.0.1:8080', '/api/admin/notices', 'http://127.0.0.1:8080/api/admin/notices'],
  ['http://127.0.0.1:8080/', '/api/admin/notices', 'http://127.0.0.1:8080//api/admin/notices'],
  ['http://127.0.0.1:8080/base', '/api/notes?search=a b', 'http://127.0.0.1:8080/base/api/notes?search=a b'],
  ['http://127.0.0.1:8080', '', 'http://127.0.0.1:8080'],
])('getApiHost joins %s and %s plainly', (base, path, expected) => {
  useSettings({ BASE_URL: base });
  expect(Apiutils.getApiHost(path)).toBe(expected);
});

test('getApiHost reads BASE_URL anew at every call, with the default when absent', () => {
  useSettings({});
  expect(Apiutils.getApiHost('/x')).toBe(DEFAULT_BASE_URL + '/x');
  useSettings({ BASE_URL: 'http://127.0.0.1:1' });
  expect(Apiutils.getApiHost('/x')).toBe('http://127.0.0.1:1/x');
});

test('getApiHost before the settings are loaded is the not-initialised error', () => {
  EnvReader.loadTextForTests(null);
  expect(() => Apiutils.getApiHost('/x')).toThrow(EnvNotInitializedError);
});

test('each address built writes its base address as one line to a new log file in the documents directory', async () => {
  useSettings({ BASE_URL: 'http://127.0.0.1:4444' });
  Apiutils.getApiHost('/api/admin/one');
  await new Promise((r) => setTimeout(r, 5));
  Apiutils.getApiHost('/api/admin/two');
  const files = await waitForLogFiles(2);
  expect(files).toHaveLength(2);
  for (const file of files) {
    expect(file.name).toMatch(/^log_\d{4}-\d{2}-\d{2} \d{6}\.\d{3}\.txt$/);
    expect(file.textSync()).toBe('http://127.0.0.1:4444\n');
    expect(file.parentDirectory.uri.replace(/\/$/, '')).toBe(Paths.document.uri.replace(/\/$/, ''));
  }
});

test('the file name is "log_" and the local date and time', () => {
  const moment = new Date(2024, 2, 5, 9, 7, 3, 45);
  expect(logFileName(moment)).toBe('log_2024-03-05 090703.045.txt');
  expect(createLogFile(moment)).toBe(`${Paths.document.uri.replace(/\/$/, '')}/log_2024-03-05 090703.045.txt`);
  expect(SessionUtils.createLogFile(new Date(2024, 11, 31, 23, 59, 59, 999))).toMatch(/\/log_2024-12-31 235959\.999\.txt$/);
});

test('writeToLogFile appends to the file of the current moment', async () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3, 45), doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  await SessionUtils.writeToLogFile('first');
  await SessionUtils.writeToLogFile('second');
  const files = logFiles();
  expect(files.map((f) => f.name)).toEqual(['log_2024-03-05 090703.045.txt']);
  expect(files[0].textSync()).toBe('first\nsecond\n');
});

test(`the log keeps the newest ${LOG_FILES_KEPT} files and deletes older ones`, async () => {
  const start = new Date(2024, 2, 5, 9, 0, 0, 0).getTime();
  jest.useFakeTimers({ now: start, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  const other = new File(Paths.document, 'notes.txt');
  other.create();
  for (let i = 0; i < LOG_FILES_KEPT + 5; i++) {
    jest.setSystemTime(start + i * 1000);
    await SessionUtils.writeToLogFile(`line ${i}`);
  }
  const files = logFiles();
  expect(files).toHaveLength(LOG_FILES_KEPT);
  expect(files[0].textSync()).toBe('line 5\n');
  expect(files[files.length - 1].textSync()).toBe(`line ${LOG_FILES_KEPT + 4}\n`);
  expect(other.exists).toBe(true);
});

test('overlapping writes that are never awaited still leave the newest files', async () => {
  useSettings({ BASE_URL: 'http://127.0.0.1:4444' });
  const start = new Date(2024, 2, 5, 9, 0, 0, 0).getTime();
  jest.useFakeTimers({ now: start, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  for (let i = 0; i < LOG_FILES_KEPT + 10; i++) {
    jest.setSystemTime(start + i * 1000);
    Apiutils.getApiHost('/x');
  }
  await new Promise((r) => setTimeout(r, 20));
  const files = logFiles();
  expect(files).toHaveLength(LOG_FILES_KEPT);
  expect(files[files.length - 1].name).toBe(logFileName(new Date(start + (LOG_FILES_KEPT + 9) * 1000)));
});
