// Diagnostic log files in the app's documents directory.
import { Directory, File, Paths } from 'expo-file-system';

/** How many log files are kept when old ones are pruned. */
export const LOG_FILES_KEPT = 50;

export function documentsDirectoryPath(): string {
  return Paths.document.uri.replace(/\/$/, '');
}

export async function appendLineToFile(fileName: string, line: string): Promise<void> {
  const file = new File(Paths.document, fileName);
  if (!file.exists) file.create();
  file.write(line + '\n', { append: true });
}

/** Deletes all but the newest files whose names start with the prefix. */
export async function pruneFiles(prefix: string, keep: number): Promise<void> {
  const entries = new Directory(Paths.document).list();
  const logs = entries.filter((entry): entry is File => entry instanceof File && entry.name.startsWith(prefix));
  // Names carry a sortable time stamp, so name order is age order.
  logs.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const old of logs.slice(0, Math.max(0, logs.length - keep))) {
    try {
      old.delete();
    } catch {
      // Writes overlap: another prune may have deleted this file already.
    }
  }
}
