/*
 * Lays out the lines from `calloutLines` as a bold title, an optional bold subtitle and a plain
 * body, with font scaling off so the system's text size does not change the box.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CALLOUT_STYLE, calloutLines } from './callout';
import type { MapCallout } from './types';

/** The black tooltip box of a marker, drawn by the phone's map and by the test double. */
export function CalloutBox({ callout }: { callout: MapCallout }) {
  // An undefined subtitle drops its line; otherwise its trailing newline leaves an empty line
  // before the body.
  const { title, subtitle, body } = calloutLines(callout);
  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={[styles.text, styles.bold]}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text allowFontScaling={false} style={[styles.text, styles.bold]}>
          {`${subtitle}\n`}
        </Text>
      ) : null}
      <Text allowFontScaling={false} style={styles.text}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: CALLOUT_STYLE.background,
    borderRadius: CALLOUT_STYLE.radius,
    paddingHorizontal: 10,
    paddingVertical: 8,
    maxWidth: 280,
  },
  text: { color: CALLOUT_STYLE.text, fontSize: CALLOUT_STYLE.fontSize },
  bold: { fontWeight: 'bold' },
});
