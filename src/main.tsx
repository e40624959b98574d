// Start-up: settings, platform, the draft re-send and the first screen.
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { lockPortraitUp, showSystemBars } from './platform/systemUi';
import { LocalStorage } from './providers/local_storage';
import type { StackRouteName } from './route_names';
import { AuthService } from './services/auth/auth.service';
import { EnvReader } from './utils/env_reader';
import { SessionUtils } from './utils/session_utils';
import { AppNavigator } from './navigator';
import { ToastHost } from './platform/toast';
import { devEntryRoute } from './screens/dev/dev_entry';
import { loadDraftResendCode } from './screens/draft_resend_code';
import { preloadScreen } from './screens/screen_registry';
import { loadSharedChunk } from './platform/sharedChunk';

/**
 * Sends again every stored incident draft, newest id first, one after the
 * other, on the side of the stored session. An accepted draft leaves the table;
 * a refused one, or one whose text does not decode, stays for the next start.
 */
export async function checkNoticesDrafts(): Promise<void> {
  try {
    const { NoticeService, decodedDrafts } = await loadDraftResendCode();
    const noticeService = new NoticeService();
    const localStorage = new LocalStorage();
    const rows = await localStorage.getDataFromStorage('notices_draft');
    if (rows === null) return;
    const victim = await SessionUtils.userSessionIsUser();
    for (const { key, draft } of decodedDrafts(rows)) {
      const result = await noticeService.createNotice(draft, { victim });
      if (result.status === true) await localStorage.deleteDataFromStorage(key);
    }
  } catch {
    // The re-send never fails towards start-up; rows not tried stay.
  }
}

/**
 * Start-up work that waits until the first screen is shown: it opens the
 * database (on the web, loads its wasm module), which the first screen should
 * not wait for.
 */
const afterFirstScreen: (() => void)[] = [];

/** Starts the work start-up left for after the first screen; `App` calls it once that screen is painted. */
export function firstScreenShown(): void {
  for (const work of afterFirstScreen.splice(0)) work();
}

/**
 * With no session stored, a sign-out may have been cut short: the lists it
 * was emptying go now (the drafts stay), and so do the user and session kind
 * it had not removed yet.
 */
async function finishInterruptedSignOut(): Promise<void> {
  const authService = new AuthService();
  let token: string;
  try {
    token = await authService.getSessionOrThrow('authToken');
  } catch {
    return; // An unreadable store proves nothing: leave everything as it is.
  }
  if (token !== '') return;
  for (const key of ['user', 'isAdmin']) authService.deleteSession(key).catch(() => undefined);
  afterFirstScreen.push(() => void new LocalStorage().emptyListCaches());
}

/** Runs the start-up steps and answers the first screen. */
export async function main(): Promise<StackRouteName> {
  afterFirstScreen.length = 0; // this start-up's work only
  // The code the next pages share: fetched once the first screen is up, so the next page seldom waits.
  afterFirstScreen.push(() => void loadSharedChunk());
  try {
    await EnvReader.load();
    await lockPortraitUp();
    await showSystemBars();
    afterFirstScreen.push(() => void checkNoticesDrafts());
  } catch {
    // A failed step skips the rest of the platform steps; the session check still runs.
  }
  let valid = false;
  try {
    valid = await new AuthService().checkUserSession({ init: true });
  } catch {
    valid = false;
  }
  if (!valid) {
    await finishInterruptedSignOut();
    return 'login';
  }
  return (await SessionUtils.userSessionIsUser()) ? 'victim-notes' : 'home';
}

export function App(): React.JSX.Element | null {
  const [firstScreen, setFirstScreen] = useState<StackRouteName | null>(null);
  useEffect(() => {
    let mounted = true;
    main().then(async (route) => {
      const first = devEntryRoute() ?? route;
      await preloadScreen(first);
      if (mounted) setFirstScreen(first);
    });
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (firstScreen === null) return;
    // A frame, then a task: the first screen has been painted by then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(firstScreenShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [firstScreen]);
  if (firstScreen === null) return null;
  return (
    <>
      <StatusBar style="light" hidden={false} />
      <AppNavigator initialRouteName={firstScreen} />
      <ToastHost />
    </>
  );
}
