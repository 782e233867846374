import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { AppNavigator } from '@/app/AppNavigator';
import { documentArguments } from '@/app/routeArguments';
import { useRouteArguments } from '@/app/useRouteArguments';
import { BuildSettings } from '@/config/BuildSettings';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { _convertToPreviewUrl } from './_convertToPreviewUrl';

const theme = AppTheme.electricDark;
export const noUrlText = 'No URL provided.';
export const unopenableLinkText = 'Unable to open link';

function isWebAddress(url: string): boolean {
  try {
    const uri = new URL(url);
    return (uri.protocol === 'http:' || uri.protocol === 'https:') && uri.hostname !== '';
  } catch {
    return false;
  }
}

type Start = { error: string } | { url: string };

/** What the arguments lead to: a page to load, or the error shown instead of the web view. */
function startOf(url: string): Start {
  if (url === '') return { error: noUrlText };
  // Links come from the server, banners and settings: only web pages reach the web view, never
  // a file, an intent or a script address. Read before any rewriting: wrapped in the document
  // service's viewer, a local file would pass for a web page (and be sent to that service).
  if (!isWebAddress(url.trim())) return { error: unopenableLinkText };
  return { url: _convertToPreviewUrl(url) };
}

/**
 * Where a page's own navigation to a web address goes: its preview form, so that a PDF link in
 * a page opens in the viewer rather than in the download listener. The document service's own
 * pages (its viewer among them) load as they are: rewrapping them would loop.
 */
function inPageAddress(url: string): string {
  const documentHost = BuildSettings.documentServiceHost.toLowerCase();
  const host = new URL(url).hostname.toLowerCase();
  if (documentHost !== '' && host.includes(documentHost)) return url;
  return _convertToPreviewUrl(url);
}

/** A document from the web (terms, policies), shown inside the app. */
export function DocumentViewerScreen() {
  const argument = useRouteArguments();
  // The arguments are read once: the document cannot change while the screen is shown.
  const [start] = useState(() => {
    const { url, title } = documentArguments(argument);
    return { title: title.trim() === '' ? 'Document' : title.trim(), ...startOf(url) };
  });
  const webView = useRef<WebView>(null);
  const [page, setPage] = useState('url' in start ? start.url : '');
  const [loading, setLoading] = useState('url' in start);
  const [error, setError] = useState<string | null>('error' in start ? start.error : null);
  const [canGoBack, setCanGoBack] = useState(false);

  const onLeading = () => {
    if (canGoBack) webView.current?.goBack();
    else AppNavigator.pop();
  };

  const onResourceError = (description: string) => {
    setError(description);
    setLoading(false);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={canGoBack ? 'Back' : 'Close'}
          hitSlop={12}
          onPress={onLeading}
          testID="document-leading"
        >
          <MaterialIcon
            name={canGoBack ? 'arrow_back' : 'close'}
            size={24}
            color={theme.appBar.foreground}
          />
        </Pressable>
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {start.title}
        </AppText>
      </View>
      <View style={styles.body}>
        {'url' in start ? (
          <View style={error === null ? styles.fill : styles.hidden}>
            <WebView
              ref={webView}
              testID="document-web-view"
              source={{ uri: page, method: 'GET' }}
              javaScriptEnabled
              // The view hands every address outside its list to the phone before asking us, and
              // its patterns only match prefixes: let everything through to our own check, which
              // keeps web pages inside and drops the rest.
              originWhitelist={['*']}
              onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
                if (!isWebAddress(request.url)) return false;
                // Android reports no frame; a frame of the page loads as it is.
                if (request.isTopFrame === false) return true;
                const preview = inPageAddress(request.url);
                if (preview === request.url) return true;
                setPage(preview);
                return false;
              }}
              // Without a handler, Android gives a new window (a link with a target) to a bare
              // view that starts whatever app claims the address. A web page opens here instead.
              onOpenWindow={(event: WebViewOpenWindowEvent) => {
                const target = event.nativeEvent.targetUrl;
                if (isWebAddress(target)) setPage(inPageAddress(target));
              }}
              onLoadStart={() => {
                setLoading(true);
                setError(null);
              }}
              onLoadEnd={() => setLoading(false)}
              onNavigationStateChange={(state: WebViewNavigation) => setCanGoBack(state.canGoBack)}
              onError={(event) => {
                // Our own error state replaces the view's default error page.
                event.preventDefault();
                onResourceError(event.nativeEvent.description);
              }}
              onLoadSubResourceError={(event) => onResourceError(event.nativeEvent.description)}
            />
          </View>
        ) : null}
        {error !== null ? (
          <View style={styles.error} testID="document-error">
            <MaterialIcon name="error_outline" size={40} color={theme.colors.error} />
            <AppText style={styles.errorText}>{error}</AppText>
          </View>
        ) : null}
        {loading ? (
          <View style={styles.loading} testID="document-loading">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: theme.appBar.background,
  },
  title: { ...theme.appBar.titleStyle, color: theme.appBar.foreground, flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  // Kept mounted under the error, so the next page start (a reload, a link) can clear it.
  hidden: { width: 0, height: 0, overflow: 'hidden' },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  errorText: { color: theme.colors.onSurfaceVariant, textAlign: 'center' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
  },
});
