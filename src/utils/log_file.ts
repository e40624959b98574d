// The address log: each back-end address built writes its base address as one
// line to a new file "log_<local date and time>.txt" in the documents directory.
import { LOG_FILES_KEPT, appendLineToFile, documentsDirectoryPath, pruneFiles } from '../platform/logFiles';

const two = (n: number) => String(n).padStart(2, '0');

/** "log_" + yyyy-MM-dd HHmmss.SSS + ".txt", in local time. */
export function logFileName(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
  return `log_${date} ${time}.txt`;
}

export function createLogFile(now: Date = new Date()): string {
  return `${documentsDirectoryPath()}/${logFileName(now)}`;
}

/**
 * Listing the documents directory costs more than a write, so old files are
 * pruned at the first write of the process and then once every this many writes.
 */
export const LOG_PRUNE_EVERY_WRITES = 40;

let writesBeforePrune = 0;

/** Appends the line to the file of the moment `now`; completes when written. */
export async function writeToLogFile(line: string, now: Date = new Date()): Promise<void> {
  await appendLineToFile(logFileName(now), line);
  if (writesBeforePrune === 0) {
    writesBeforePrune = LOG_PRUNE_EVERY_WRITES;
    await pruneFiles('log_', LOG_FILES_KEPT);
  }
  writesBeforePrune--;
}

const pendingLines: { line: string; at: Date }[] = [];
let flushing: Promise<void> | null = null;

async function flushLogLines(): Promise<void> {
  while (pendingLines.length > 0) {
    const { line, at } = pendingLines.shift() as { line: string; at: Date };
    try {
      await writeToLogFile(line, at);
    } catch {
      // A log line that cannot be written is dropped; nobody waits for it.
    }
  }
  flushing = null;
}

/**
 * Logs a line without holding up the caller: the line keeps the moment it was
 * logged, and the writes run one after the other in a later task.
 */
export function queueLogLine(line: string): void {
  pendingLines.push({ line, at: new Date() });
  if (!flushing) flushing = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(flushLogLines);
}

/** Completes once the lines queued so far are written. */
export function logLinesWritten(): Promise<void> {
  return flushing ?? Promise.resolve();
}

/** Tests start as a new process would: the next write prunes. */
export function resetLogPruningForTests(): void {
  writesBeforePrune = 0;
}
