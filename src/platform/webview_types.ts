// What the app's web view takes, on the phone and in the web build alike.
export interface WebContentError {
  code: number | string;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

export interface PageWebViewProps {
  uri: string;
  /** Channel names the page's scripts may post on. */
  channels: readonly string[];
  /** Answers whether a navigation inside the view may go ahead (not asked for the first load). */
  onNavigationRequest(url: string, isTopFrame: boolean): boolean;
  /** A message posted on a channel, with the address of the page that posted it. */
  onChannelMessage(channel: string, text: string, pageUrl: string): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(percent: number): void;
  onUrlChange?(url: string): void;
  onResourceError?(error: WebContentError): void;
  /** Lets a desktop debugger inspect the web contents. */
  debuggingEnabled: boolean;
  testID?: string;
}
