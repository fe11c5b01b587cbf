/*
 * Shows the notification at the front of the shared banner queue and renders nothing while the
 * queue is empty. A tap and the timeout both close the front entry, but only the tap reports it as
 * opened.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useChrome } from '../look';

import { bannerQueue, openBanner } from './banners';

const SHOWN_MS = 6000;

/** Draws the in-app banner at the top of the page; a tap opens it, it closes by itself. */
export function NotificationBannerHost() {
  const shown = useSyncExternalStore(bannerQueue.subscribe, bannerQueue.current, bannerQueue.current);
  const chrome = useChrome();
  // Each banner gets its own 6000 ms: when the shown notification changes, the cleanup clears the
  // old timer, so a banner tapped away early cannot take its successor down with it.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => bannerQueue.close(), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <Pressable
      role="alert"
      aria-label={shown.title}
      onPress={openBanner}
      style={[styles.banner, { backgroundColor: chrome.surface, shadowColor: chrome.shadow }]}
    >
      <Text style={[styles.title, { color: chrome.text }]}>{shown.title}</Text>
      <Text style={[styles.body, { color: chrome.textSoft }]} numberOfLines={3}>
        {shown.body}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 900,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 12,
  },
  title: { fontSize: 14, fontWeight: '600' },
  body: { fontSize: 13, marginTop: 2 },
});
