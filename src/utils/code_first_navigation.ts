// A page's navigation that opens the next page only once that page's code is
// here: the code is asked for with the step (a tap on a card, a press on a
// button) and the step is taken when it has come, so the next page is drawn
// whole at once instead of through a loading placeholder. Steps keep the order
// in which they were asked; with the code already here (always on the phone)
// a step is taken at once. A step still waiting when its page has gone is
// dropped: a page that has gone opens nothing.
import type { StackRouteName } from '../route_names';
import type { AppNavigation } from './page_context';

/** Null when the page's code is here; else settles once its load has ended, well or not. */
export type PageCodeReady = (name: StackRouteName) => Promise<void> | null;

export class CodeFirstNavigation implements AppNavigation {
  /** The last step still waiting, if any: later steps wait behind it. */
  private waiting: Promise<void> | null = null;
  /** Whether the page that asks is still drawn. */
  private pageShown = true;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly codeReady: PageCodeReady,
  ) {}

  /** The page has been drawn, or has gone: a step that waits is then dropped. */
  setPageShown(shown: boolean): void {
    this.pageShown = shown;
  }

  push(...args: Parameters<AppNavigation['push']>): void {
    this.step(this.codeReady(args[0]), () => this.navigation.push(...args));
  }

  replace(...args: Parameters<AppNavigation['replace']>): void {
    this.step(this.codeReady(args[0]), () => this.navigation.replace(...args));
  }

  reset(...args: Parameters<AppNavigation['reset']>): void {
    const [state] = args;
    const shown = state.routes[state.index] ?? state.routes[state.routes.length - 1];
    this.step(shown ? this.codeReady(shown.name) : null, () => this.navigation.reset(...args));
  }

  goBack(): void {
    this.step(null, () => this.navigation.goBack());
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack();
  }

  isFocused(): boolean {
    return this.navigation.isFocused();
  }

  addListener(...args: Parameters<AppNavigation['addListener']>): () => void {
    return this.navigation.addListener(...args);
  }

  /** Starts fetching a page's code ahead of the step that opens it (a sign-in's page while its request runs). */
  preload(name: StackRouteName): void {
    void this.codeReady(name);
  }

  private step(ready: Promise<void> | null, take: () => void): void {
    if (ready === null && this.waiting === null) {
      take();
      return;
    }
    const waiting = Promise.all([this.waiting, ready])
      .then(() => {
        if (this.waiting === waiting) this.waiting = null;
        if (this.pageShown) take();
      })
      // A step that throws (the stack gone) must not hold back the ones after it.
      .catch((error: unknown) => console.log('navigation step failed ', error));
    this.waiting = waiting;
  }
}
