// One loopback back end per test file, with a clean device before each test.
import { keyStore } from '../../src/platform/keyStore';
import { startLoopbackServer, type Handler, type LoopbackServer } from '../support/loopbackServer';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';

export const okHandler: Handler = () => ({ json: { data: null } });

/** The token of `withBackEnd({ signedIn: true })`: requests need one to be sent at all. */
export const SESSION_TOKEN = 'session.token.value';

export function withBackEnd({ signedIn = false }: { signedIn?: boolean } = {}): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  beforeAll(async () => {
    holder.server = await startLoopbackServer();
    applySettings({ BASE_URL: holder.server.baseUrl });
  });
  afterAll(() => holder.server.close());
  beforeEach(async () => {
    await resetDevice();
    if (signedIn) await keyStore.write('authToken', SESSION_TOKEN);
    holder.server.requests.length = 0;
    holder.server.setHandler(okHandler);
  });
  return holder;
}
