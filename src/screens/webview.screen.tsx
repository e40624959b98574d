// The blog page: the blog of the "BLOG_URL" setting in a web view under an app
// bar whose back arrow leads to the user's home page. The view shows only the
// blog's own pages; other links open in the system browser and the blocked
// video site not at all. The blog's scripts may show short texts through the
// "Toaster" channel.
import React from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { PageWebView, type WebContentError } from '../platform/webview';
import { AppRoutes } from '../routes';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { PageFrame } from '../widgets/page_frame';
import { Colors } from '../widgets/widget_theme';
import { blogOrigin, navigationDecision, toasterText } from './webview_address';

export const TOASTER_CHANNEL = 'Toaster';
const CHANNELS = [TOASTER_CHANNEL] as const;
const TOAST_SECONDS = 4;

export class WebViewState extends PageState {
  readonly routes = new AppRoutes();
  readonly blogUrl = SessionUtils.blogURL.trim();
  /** Null when the setting is not a web address: the page then shows no web view. */
  readonly origin = blogOrigin(this.blogUrl);
  /** True in a victim session; false until the session kind is known. */
  isVictim = false;

  protected initState(): void {
    void this.userType();
    void this.setLocaleLang();
  }

  async userType(): Promise<void> {
    const victim = await SessionUtils.userSessionIsUser();
    this.setState(() => {
      this.isVictim = victim;
    });
  }

  /** The rule for each navigation the web view reports. */
  onNavigationRequest(url: string, isTopFrame: boolean): boolean {
    switch (navigationDecision(url, this.blogUrl, isTopFrame)) {
      case 'allow':
        console.log('allowing navigation to ' + url);
        return true;
      case 'external':
        console.log('opening outside the app ' + url);
        Linking.openURL(url).catch(() => undefined);
        return false;
      case 'block':
        console.log('blocking navigation to ' + url);
        return false;
    }
  }

  onChannelMessage(channel: string, text: string, pageUrl: string): void {
    if (channel !== TOASTER_CHANNEL || !isShown(this)) return;
    const shown = toasterText(text, pageUrl, this.blogUrl);
    if (shown !== null) void SessionUtils.toastAlert(shown, TOAST_SECONDS);
  }

  onResourceError(error: WebContentError): void {
    console.log(
      'Page resource error:\n' +
        `  code: ${error.code}\n` +
        `  description: ${error.description}\n` +
        `  errorType: ${error.errorType}\n` +
        `  isForMainFrame: ${error.isForMainFrame}`,
    );
  }

  /** Closes the blog page, then opens the home page of the session's side. */
  goBack(): void {
    if (this.navigation.canGoBack()) this.navigation.goBack();
    this.routes.redirectReplaceRoute(this, this.isVictim ? 'victim-notes' : 'home', false);
  }
}

export function WebViewPage(): React.JSX.Element {
  const state = usePageState((navigation) => new WebViewState(navigation));
  return (
    <PageFrame appBar={{ title: 'Blog', onBack: () => state.goBack() }} background={cssColor(Colors.white)}>
      {state.origin !== null ? (
        <PageWebView
          testID="blog-web-view"
          uri={state.blogUrl}
          channels={CHANNELS}
          debuggingEnabled={__DEV__}
          onNavigationRequest={(url, isTopFrame) => state.onNavigationRequest(url, isTopFrame)}
          onChannelMessage={(channel, text, pageUrl) => state.onChannelMessage(channel, text, pageUrl)}
          onPageStarted={(url) => console.log('Page started loading: ' + url)}
          onPageFinished={(url) => console.log('Page finished loading: ' + url)}
          onProgress={(percent) => console.log('WebView is loading (progress : ' + percent + '%)')}
          onUrlChange={(url) => console.log('url change to ' + url)}
          onResourceError={(error) => state.onResourceError(error)}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{state.t('The blog is not available')}</Text>
        </View>
      )}
    </PageFrame>
  );
}

export function WebViewScreen(): React.JSX.Element {
  return <WebViewPage />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: cssColor(Colors.textMuted), textAlign: 'center' },
});
