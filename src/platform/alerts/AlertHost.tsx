/*
 * Draws whichever alert the queue currently puts first, over a backdrop that covers the parent,
 * and nothing when there is none. It keeps no copy of the alert: presses go back to the queue as a
 * button index or a dismiss, and the queue's notification brings the next render.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChrome } from '../look';

import { dialogQueue, type DialogQueue } from './dialogQueue';

/** Draws the alert at the head of the queue as an accessible modal dialog. */
export function AlertHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  // The queue's functions are passed on their own, so they must work without a this. current has
  // to return the same object until the head changes, or React would see a new snapshot at every
  // check and keep rendering.
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const lastButton = useRef<View>(null);
  const chrome = useChrome();
  // Keyboard users land on the dialog's main button.
  useEffect(() => {
    // Runs again for each new alert, so focus moves on when one dialog follows another. The
    // optional calls cover an empty queue, where the ref is null, and a view without focus.
    (lastButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [alert]);
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!alert) return null;
  return (
    <View style={[styles.backdrop, { backgroundColor: chrome.backdrop }]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={queue.dismiss} accessible={false} />
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title ?? alert.message}
        style={[styles.dialog, { backgroundColor: chrome.surface, shadowColor: chrome.shadow }]}
      >
        {alert.title ? <Text style={[styles.title, { color: chrome.text }]}>{alert.title}</Text> : null}
        <Text style={[styles.message, { color: chrome.textSoft }]}>{alert.message}</Text>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={index === alert.buttons.length - 1 ? lastButton : undefined}
              role="button"
              onPress={() => queue.press(index)}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: chrome.pressed }]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'destructive' ? chrome.danger : chrome.link },
                  button.color ? { color: button.color } : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to its maximum: a 320 wide window
 * leaves 320 - 48 = 272, while a 500 wide one would leave 452 and is held to 360. Buttons that do
 * not fit in one row wrap.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  // Button texts show as given ("Settings", not SETTINGS).
  buttonText: { fontSize: 15, fontWeight: '600' },
});
