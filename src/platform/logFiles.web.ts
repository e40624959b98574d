// The browser has no documents directory: the web build keeps its log lines in
// memory, bounded like the files on the phone.
export const LOG_FILES_KEPT = 50;

const files = new Map<string, string>();

export function documentsDirectoryPath(): string {
  return 'memory://documents';
}

export async function appendLineToFile(fileName: string, line: string): Promise<void> {
  files.set(fileName, (files.get(fileName) ?? '') + line + '\n');
}

export async function pruneFiles(prefix: string, keep: number): Promise<void> {
  const names = [...files.keys()].filter((name) => name.startsWith(prefix)).sort();
  for (const old of names.slice(0, Math.max(0, names.length - keep))) files.delete(old);
}
