/*
 * Building an API address returns at once and leaves a log line to be written in the background,
 * and these cases check both halves. They therefore wait for logLinesWritten or waitForLogFiles
 * before looking at the files. The documents directory and the count of writes that decides when
 * to prune carry over from case to case, so the directory is cleared before each one and the
 * pruning cases reset the count. File names come from the clock, which is why many cases set the
 * time themselves.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { LOG_FILES_KEPT } from '../../src/platform/logFiles';
import { Apiutils, DEFAULT_BASE_URL } from '../../src/utils/api_utils';
import { EnvNotInitializedError, EnvReader } from '../../src/utils/env_reader';
import { createLogFile, LOG_PRUNE_EVERY_WRITES, logFileName, logLinesWritten, resetLogPruningForTests } from '../../src/utils/log_file';
import { SessionUtils } from '../../src/utils/session_utils';
import { useSettings } from '../support/testEnv';

// expo-file-system runs on its package's in-memory file system under Jest.
function logFiles(): File[] {
  // The names hold zero-padded date and time fields, so sorting them as text puts the oldest file
  // first. The pruning cases depend on that order.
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
  // Gives up after 100 short waits and returns whatever is there, so the caller still has to check
  // the number of files.
  for (let i = 0; i < 100 && logFiles().length < count; i++) await new Promise((r) => setTimeout(r, 2));
  return logFiles();
}

beforeEach(async () => {
  // Lines that earlier cases logged are written before the documents are cleared.
  await logLinesWritten();
  clearDocuments();
  // Several cases leave a fake clock running, so real time is restored before the next one starts.
  jest.useRealTimers();
});

// Base and path are joined as they stand: a base ending in a slash gives two slashes in a row, a
// space is not encoded, and an empty path leaves the base alone.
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
  // Settings that are loaded but lack BASE_URL give the default, unlike settings that were not
  // loaded at all, which are an error in the next case.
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
  // The pause gives the second address a different millisecond. With the same one, both lines
  // would go to a single file and the count of two would not be reached.
  await new Promise((r) => setTimeout(r, 5));
  Apiutils.getApiHost('/api/admin/two');
  const files = await waitForLogFiles(2);
  expect(files).toHaveLength(2);
  for (const file of files) {
    expect(file.name).toMatch(/^log_\d{4}-\d{2}-\d{2} \d{6}\.\d{3}\.txt$/);
    expect(file.textSync()).toBe('http://127.0.0.1:4444\n');
    // A trailing slash is removed on both sides, since a directory's address may or may not carry
    // one.
    expect(file.parentDirectory.uri.replace(/\/$/, '')).toBe(Paths.document.uri.replace(/\/$/, ''));
  }
});

test('the file name is "log_" and the local date and time', () => {
  // Months count from zero, so 2 is March; every field in the name is padded to its full width.
  const moment = new Date(2024, 2, 5, 9, 7, 3, 45);
  expect(logFileName(moment)).toBe('log_2024-03-05 090703.045.txt');
  expect(createLogFile(moment)).toBe(`${Paths.document.uri.replace(/\/$/, '')}/log_2024-03-05 090703.045.txt`);
  expect(SessionUtils.createLogFile(new Date(2024, 11, 31, 23, 59, 59, 999))).toMatch(/\/log_2024-12-31 235959\.999\.txt$/);
});

test('writeToLogFile appends to the file of the current moment', async () => {
  // The date stands still, so both writes get the same file name. The listed timer functions stay
  // real because the awaited writes could otherwise hang.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3, 45), doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  await SessionUtils.writeToLogFile('first');
  await SessionUtils.writeToLogFile('second');
  const files = logFiles();
  expect(files.map((f) => f.name)).toEqual(['log_2024-03-05 090703.045.txt']);
  expect(files[0].textSync()).toBe('first\nsecond\n');
});

describe('pruning', () => {
  const start = new Date(2024, 2, 5, 9, 0, 0, 0).getTime();
  // Runs on over several calls of write within a case, so the clock does not jump back to a name
  // already used.
  let written = 0;

  beforeEach(() => {
    // Makes the next write count as the first of a start, whatever earlier cases wrote.
    resetLogPruningForTests();
    written = 0;
    jest.useFakeTimers({ now: start, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  /** Log files from an earlier run, older than any written now. */
  function oldFiles(count: number): void {
    // The index is passed as seconds, and Date carries anything past 59 over into minutes, so each
    // file gets its own name.
    for (let i = 0; i < count; i++) new File(Paths.document, logFileName(new Date(2020, 0, 1, 0, 0, i))).create();
  }

  async function write(count: number): Promise<void> {
    for (let i = 0; i < count; i++, written++) {
      // One second per write gives each line a file of its own.
      jest.setSystemTime(start + written * 1000);
      await SessionUtils.writeToLogFile(`line ${written}`);
    }
  }

  test(`the first write of a start keeps the newest ${LOG_FILES_KEPT} log files, other files stay`, async () => {
    const other = new File(Paths.document, 'notes.txt');
    other.create();
    // With the file written next there are six more than the limit, so the ones numbered 0 to 5
    // have to go.
    oldFiles(LOG_FILES_KEPT + 5);
    await write(1);
    const files = logFiles();
    expect(files).toHaveLength(LOG_FILES_KEPT);
    // The six oldest went; the new file is the newest.
    expect(files[0].name).toBe(logFileName(new Date(2020, 0, 1, 0, 0, 6)));
    expect(files[files.length - 1].textSync()).toBe('line 0\n');
    expect(other.exists).toBe(true);
  });

  // The first write prunes back to the limit and each later one adds a file. With pruning every 40
  // writes, the 40th leaves 39 above the limit and the 41st brings the number back down.
  test.each([
    // writes in this start, files after them (the first write and every 40th after it prune)
    [1, LOG_FILES_KEPT],
    [2, LOG_FILES_KEPT + 1],
    [LOG_PRUNE_EVERY_WRITES, LOG_FILES_KEPT + LOG_PRUNE_EVERY_WRITES - 1],
    [LOG_PRUNE_EVERY_WRITES + 1, LOG_FILES_KEPT],
    [LOG_PRUNE_EVERY_WRITES + 2, LOG_FILES_KEPT + 1],
    [2 * LOG_PRUNE_EVERY_WRITES + 1, LOG_FILES_KEPT],
  ])('after %i writes, %i log files are left', async (writes, left) => {
    // Starting with a full set means that even the first write has something to remove.
    oldFiles(LOG_FILES_KEPT);
    await write(writes);
    expect(logFiles()).toHaveLength(left);
  });

  test('the documents directory is listed only when pruning', async () => {
    // The spy still calls the real method. logFiles lists the directory as well, so calling it
    // before the check would add to the count.
    const list = jest.spyOn(Directory.prototype, 'list');
    try {
      await write(2 * LOG_PRUNE_EVERY_WRITES + 1);
      // The prunes fall on the first write, on the one a full interval later and on the last.
      expect(list).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when the check fails, so that the spy does not stay on for later cases.
      list.mockRestore();
    }
  });
});

test('the address is answered before its log line is written, and a burst is logged whole, in order', async () => {
  useSettings({ BASE_URL: 'http://127.0.0.1:4444' });
  resetLogPruningForTests();
  const start = new Date(2024, 2, 5, 9, 0, 0, 0).getTime();
  jest.useFakeTimers({ now: start, doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  // More addresses than the number of files kept, so a prune after the last write would show up as
  // missing files.
  const count = LOG_FILES_KEPT + 10;
  for (let i = 0; i < count; i++) {
    jest.setSystemTime(start + i * 1000);
    expect(Apiutils.getApiHost('/x')).toBe('http://127.0.0.1:4444/x');
  }
  // Nothing is written on the request's path, nor before the request's own promise steps run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // Awaiting resolved promises runs microtasks but no timers, so a write started from a promise
  // step would already have left a file here.
  expect(logFiles()).toHaveLength(0);
  await logLinesWritten();
  const files = logFiles();
  // Each file is named after the moment its address was built, whenever it was written.
  expect(files.map((f) => f.name)).toEqual(Array.from({ length: count }, (_, i) => logFileName(new Date(start + i * 1000))));
  expect(files.every((f) => f.textSync() === 'http://127.0.0.1:4444\n')).toBe(true);
});
