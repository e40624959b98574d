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

export async function writeToLogFile(line: string): Promise<void> {
  await appendLineToFile(logFileName(), line);
  await pruneFiles('log_', LOG_FILES_KEPT);
}
