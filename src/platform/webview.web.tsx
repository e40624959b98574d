// The web build's web view: an <iframe>. A cross-origin frame cannot be
// watched while it navigates, so the navigation rule is never asked here: the
// frame opens the blog address directly (as the phone's first load does) and
// navigates inside itself as it likes; the sandbox keeps the frame from
// navigating the app itself, and links that open a new window open a new tab.
// Page scripts post on a channel with
// `window.parent.postMessage({ channel: "<Name>", message: text }, "*")`;
// only messages from this frame's window are taken, with the sender's origin
// ("null" from a frame of the app's own origin, which runs without its origin:
// see frameSandbox).
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps, WebContentError } from './webview_types';

export type { PageWebViewProps, WebContentError };

/** A channel message as a page posts it, or null for anything else. */
export function readChannelMessage(data: unknown, channels: readonly string[]): { channel: string; text: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || !channels.includes(channel) || typeof message !== 'string') return null;
  return { channel, text: message };
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

/**
 * The frame's sandbox for a page address, given the app's own origin. A page
 * of another origin keeps its origin (its own storage and cookies, and a
 * known sender of channel messages). A page of the app's origin, or one whose
 * origin cannot be told, runs in an opaque origin instead: with scripts and
 * the app's origin together it could read the app's storage, where the web
 * build keeps the session.
 */
export function frameSandbox(uri: string, appOrigin: string | null): string {
  let origin: string | null = null;
  try {
    const url = new URL(uri);
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {
    origin = null;
  }
  return origin !== null && appOrigin !== null && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

function currentAppOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

export function PageWebView(props: PageWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onPageStarted?.(props.uri);
  }, [props.uri]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = readChannelMessage(event.data, latest.current.channels);
      if (message) latest.current.onChannelMessage(message.channel, message.text, event.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={styles.view} testID={props.testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: props.uri,
        title: 'Blog',
        sandbox: frameSandbox(props.uri, currentAppOrigin()),
        allow: 'autoplay; fullscreen',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
        onLoad: () => {
          latest.current.onProgress?.(100);
          latest.current.onPageFinished?.(props.uri);
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
