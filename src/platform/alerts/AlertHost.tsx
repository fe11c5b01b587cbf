import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue, type DialogQueue } from './dialogQueue';

/** Draws the alert at the head of the queue as an accessible modal dialog. */
export function AlertHost({ queue = dialogQueue }: { queue?: DialogQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const lastButton = useRef<View>(null);
  // Keyboard users land on the dialog's main button.
  useEffect(() => {
    (lastButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [alert]);
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={queue.dismiss} accessible={false} />
      <View role="alertdialog" aria-modal aria-label={alert.title ?? alert.message} style={styles.dialog}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        <Text style={styles.message}>{alert.message}</Text>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={index === alert.buttons.length - 1 ? lastButton : undefined}
              role="button"
              onPress={() => queue.press(index)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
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

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  pressed: { backgroundColor: '#eeeeee' },
  // Button texts show as given ("Settings", not SETTINGS).
  buttonText: { fontSize: 15, fontWeight: '600', color: '#004675' },
  destructive: { color: '#B00020' },
});
