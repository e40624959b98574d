// One loopback back end per test file, with a clean device before each test.
import { startLoopbackServer, type Handler, type LoopbackServer } from '../support/loopbackServer';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';

export const okHandler: Handler = () => ({ json: { data: null } });

export function withBackEnd(): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  beforeAll(async () => {
    holder.server = await startLoopbackServer();
    applySettings({ BASE_URL: holder.server.baseUrl });
  });
  afterAll(() => holder.server.close());
  beforeEach(async () => {
    await resetDevice();
    holder.server.requests.length = 0;
    holder.server.setHandler(okHandler);
  });
  return holder;
}
