// Reader of the packaged environment file (its format: utils/env_text).
import { loadPackagedEnvText } from '../platform/envAsset';
import { parseEnvText } from './env_text';

export { parseEnvText };

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment file has not been loaded');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvLoadError';
  }
}

let loaded: Map<string, string> | null = null;

export const EnvReader = {
  /** Loads the packaged file; a missing or empty file is a load failure. */
  async load(): Promise<void> {
    loaded = null;
    const text = await loadPackagedEnvText();
    if (text === null || text === '') throw new EnvLoadError('The environment file is missing or empty');
    loaded = parseEnvText(text);
  },
  /** The value of a key, or undefined when the file does not define it. */
  get(key: string): string | undefined {
    if (loaded === null) throw new EnvNotInitializedError();
    return loaded.get(key);
  },
  isLoaded(): boolean {
    return loaded !== null;
  },
  /** A setting of test builds given as a whole number above 0; undefined when the file is not loaded or does not give one. */
  positiveInteger(key: string): number | undefined {
    const value = loaded?.get(key)?.trim();
    return value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : undefined;
  },
  /** Tests load their own settings text. */
  loadTextForTests(text: string | null): void {
    loaded = text === null ? null : parseEnvText(text);
  },
};
