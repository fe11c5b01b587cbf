/*
 * Wraps the web view and decides for each address whether it loads here, goes to the system or is
 * taken by the app. Load requests and navigation changes both pass through `report`, which tells
 * the app and remembers its answer in refs. Once the app has taken an address, every later
 * top-level load is refused.
 */
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { errorText } from '../errorText';
import { isAllowedAddress } from '../http/addressPolicy';
import { links } from '../links';
import { isBlankFrame } from './addresses';
import type { WebPageProps } from './types';

/** The page inside the app: web pages load here, other schemes go to the system. */
export function NativeWebPage({ url, onAddressChange, hidden, loadingColor = '#A9A9A9', testID }: WebPageProps) {
  // Only the previous address is remembered: going A, B, A reports A twice, while A, A reports it
  // once.
  const lastReported = useRef<string | undefined>(undefined);
  const taken = useRef(false);

  // Answers true when the app has taken this address or an earlier one. A repeat answers false
  // without calling the app again, so `shouldStart` still judges it by the address policy.
  const report = (address: string): boolean => {
    if (taken.current) return true;
    if (address === lastReported.current) return false;
    lastReported.current = address;
    taken.current = onAddressChange(address) === true;
    return taken.current;
  };

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside the page are judged alone and never reported, so an embedded frame cannot
    // count as the page moving.
    if (!request.isTopFrame) return isAllowedAddress(request.url) || isBlankFrame(request.url);
    // Must come before the policy check and the system link: a hand-off with the app's own scheme
    // would otherwise be sent out to the system.
    if (report(request.url)) return false;
    if (isAllowedAddress(request.url)) return true;
    // intent:, tel:, mailto: and the like belong to other apps.
    links.openURL(request.url).catch((error: unknown) => {
      console.warn(`[web view] no app opened the address: ${errorText(error)}`);
    });
    return false;
  };

  return (
    <View style={hidden ? styles.hidden : styles.fill} testID={testID}>
      <WebView
        source={{ uri: url }}
        style={hidden ? styles.hidden : styles.fill}
        // Every address reaches shouldStart, which decides; the library's own list would bypass it.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={shouldStart}
        onNavigationStateChange={(state: WebViewNavigation) => void report(state.url)}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        startInLoadingState
        renderLoading={() => (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={loadingColor} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { width: 1, height: 1, flex: 0 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
