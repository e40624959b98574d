// Back-end addresses and the date helpers of the screens.
import { EnvReader } from './env_reader';
import { queueLogLine } from './log_file';
import * as dates from './dates';

/** Back-end address used when the environment file names none. */
export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

export const Apiutils = {
  /** The base address followed directly by the path; the base address is logged later, off the request's path. */
  getApiHost(path: string): string {
    const base = EnvReader.get('BASE_URL') ?? DEFAULT_BASE_URL;
    queueLogLine(base);
    return base + path;
  },
  ...dates,
};
