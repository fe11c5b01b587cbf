/*
 * Draws an icon and one line of text in a row. The same content goes into a touchable or a plain
 * view depending on whether a press action is given, so both look alike.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, TouchableOpacity, View } from 'react-native';

import { Text } from './text';
import { themedStyles } from './themeContext';

export interface IconLabelProps {
  icon: ReactNode;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** An icon followed by its text; the whole row is touchable when it has a press action. */
export function IconLabel({ icon, text, textStyle, onPress, testID }: IconLabelProps) {
  const themed = useThemedStyles();
  const content = (
    <>
      {icon}
      <Text style={[themed.text, textStyle]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {text}
      </Text>
    </>
  );
  // Without an action the row is a plain View and is not announced as a button.
  if (onPress) {
    return (
      <TouchableOpacity testID={testID} style={styles.row} onPress={onPress} accessibilityRole="button">
        {content}
      </TouchableOpacity>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});

/**
 * The size follows the spread so that it replaces the title's own. Shrinking to fit stops at half,
 * so 10 can go down to 5.
 */
const useThemedStyles = themedStyles((_theme, type) =>
  StyleSheet.create({ text: { ...type.title, fontSize: 10, marginLeft: 16 } }),
);
