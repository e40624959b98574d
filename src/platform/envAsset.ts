// The packaged environment file. scripts/pack-env.cjs packs its text into the
// bundle so the phone and the web build read the same file.
import { packagedEnvText } from '../generated/envAsset';

export async function loadPackagedEnvText(): Promise<string | null> {
  return packagedEnvText;
}
