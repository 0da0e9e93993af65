import Server, { resolveAssetsPath } from '@dr.pogodin/react-native-static-server';
import { copyFileAssets, DocumentDirectoryPath, exists } from '@dr.pogodin/react-native-fs';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StatusBar } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

/** One reply's fields: a success, an error or "not implemented". */
export type Answer =
  | { result: unknown }
  | { error: { code: string; message?: string; details?: unknown } }
  | { notImplemented: true };

export interface ModuleScreenProps {
  /** The first screen and launch settings, e.g. "route=%2Fstatistics&params=…&language=de". */
  launchQuery: string;
  /** Your answer to one call; it may take its time (a database query), nothing waits for it. */
  answer: (method: string, args: unknown) => Promise<Answer>;
  /** The module is done ("exit", or back on its root screen): hide it. */
  onDone: () => void;
  /** Whether you show the module's view; it stays mounted while hidden. */
  visible: boolean;
}

// dist/ ships as the folder "module": an iOS folder reference, and android/app/src/main/assets/module.
// One fixed port keeps one origin across runs, and with it the module's stored settings.
const PORT = 47213;

async function moduleFolder(): Promise<string> {
  if (Platform.OS !== 'android') return resolveAssetsPath('module');
  // The server reads plain files: Android's bundled assets are copied out first.
  // Copy again when an app update brings a new module.
  const folder = `${DocumentDirectoryPath}/module`;
  if (!(await exists(folder))) await copyFileAssets('module', folder);
  return folder;
}

const PORT_SCRIPT = `window.tarvelAppChannel = { onmessage: null,
  postMessage: (text) => window.ReactNativeWebView.postMessage(text) }; true;`;

const cssColor = (argb: number) =>
  `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

interface Message {
  type?: string;
  id?: number;
  method?: string;
  name?: string;
  arguments?: { statusBarColor?: number; statusBarIconBrightness?: string; overlays?: string[] } | null;
}

export function ModuleScreen({ launchQuery, answer, onDone, visible }: ModuleScreenProps) {
  const webView = useRef<WebView>(null);
  const [origin, setOrigin] = useState('');
  const shown = useRef(visible);

  useEffect(() => {
    let server: Server | undefined;
    let live = true;
    void moduleFolder().then(async (fileDir) => {
      if (!live) return;
      server = new Server({ fileDir, port: PORT, stopInBackground: Platform.OS === 'ios' });
      const started = await server.start();
      if (live) setOrigin(started);
    });
    return () => {
      live = false;
      void server?.stop();
    };
  }, []);

  const deliver = (message: object) =>
    webView.current?.injectJavaScript(
      `window.tarvelAppChannel.onmessage && window.tarvelAppChannel.onmessage({data: ${JSON.stringify(JSON.stringify(message))}}); true;`,
    );

  // Each showing of the view is one return (see "Events you send"); hiding it is a pause.
  useEffect(() => {
    if (visible === shown.current) return;
    shown.current = visible;
    deliver({ type: 'lifecycle', state: visible ? 'resumed' : 'paused' });
  });

  // The Android back button goes to the module while it is shown.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      deliver({ type: 'popRoute' });
      return true;
    });
    return () => subscription.remove();
  });

  const onMessage = (event: WebViewMessageEvent) => {
    if (!event.nativeEvent.url.startsWith(`${origin}/`)) return;
    let m: Message;
    try {
      m = JSON.parse(event.nativeEvent.data) as Message;
    } catch {
      return;
    }
    if (m.type === 'platform') {
      const args = m.arguments ?? {};
      if (m.name === 'SystemChrome.setSystemUIOverlayStyle') {
        StatusBar.setBarStyle(args.statusBarIconBrightness === 'light' ? 'light-content' : 'dark-content');
        if (Platform.OS === 'android' && typeof args.statusBarColor === 'number')
          StatusBar.setBackgroundColor(cssColor(args.statusBarColor));
      } else if (m.name === 'SystemChrome.setEnabledSystemUIMode') {
        StatusBar.setHidden(!(args.overlays ?? []).includes('top'));
      } else if (m.name === 'SystemNavigator.pop') {
        onDone();
      }
      return;
    }
    const { id, method } = m;
    if (m.type !== 'call' || typeof id !== 'number' || typeof method !== 'string') return;
    if (method === 'exit') onDone();
    // The reply goes when the answer is ready; the JavaScript thread is free meanwhile.
    answer(method, m.arguments ?? null).then(
      (fields) => deliver({ type: 'reply', id, ...fields }),
      (error: unknown) =>
        deliver({ type: 'reply', id, error: { code: 'HOST_ERROR', message: String(error) } }),
    );
  };

  if (!origin) return null; // the server is starting
  return (
    <WebView
      ref={webView}
      // Pinned to the screen's edges: the page keeps its bars clear of the insets itself.
      style={{ flex: 1, display: visible ? 'flex' : 'none' }}
      contentInsetAdjustmentBehavior="never"
      source={{ uri: `${origin}/index.html?${launchQuery}` }}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={(request) => request.url.startsWith(`${origin}/`)}
      injectedJavaScriptBeforeContentLoaded={PORT_SCRIPT}
      domStorageEnabled
      onMessage={onMessage}
    />
  );
}
