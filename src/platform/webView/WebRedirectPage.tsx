import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorText } from '../errorText';
import { isAllowedAddress } from '../http/addressPolicy';
import { links } from '../links';
import type { WebPageProps } from './types';

/**
 * The web build's page: the tab itself moves to the address, and the page later
 * sends the browser back to the app's own address.
 */
export function WebRedirectPage({ url, onAddressChange, onFailure, loadingColor = '#A9A9A9', testID }: WebPageProps) {
  useEffect(() => {
    if (onAddressChange(url) === true) return;
    if (!isAllowedAddress(url)) {
      onFailure?.('The sign-in page has an address the app does not open.');
      return;
    }
    links.openInPlace(url).catch((error: unknown) => {
      onFailure?.(errorText(error));
    });
    // Opened once per address: the tab is leaving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator size="large" color={loadingColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
