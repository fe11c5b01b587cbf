/*
 * Draws two floating map controls whose state belongs to the caller: both values come in as props
 * and each touch goes out through a callback. Colours come from the current theme, partly through
 * cached style sheets and partly as direct props.
 */
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/ui/colors';
import { CrosshairDotIcon, CrosshairIcon } from '@/ui/icons';
import { floatingControlIn } from '@/ui/styles';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { vehicleTexts } from './vehicleTexts';

export interface MapControlsProps {
  /**
   * The switch shows this value, so the caller has to pass the new one back after
   * `onAutoFitChange`.
   */
  autoFit: boolean;
  onAutoFitChange(on: boolean): void;
  follow: boolean;
  /**
   * Carries no value: the caller decides what a press does to `follow`.
   */
  onFollowPress(): void;
  /** where the column sits over the map, when not in the top right corner */
  style?: StyleProp<ViewStyle>;
}

/** The auto-fit switch and, below it, the follow-my-position button, over a map's corner. */
export function MapControls({ autoFit, onAutoFitChange, follow, onFollowPress, style }: MapControlsProps) {
  // Needed beside the themed styles because the switch track and the icon take their colours as
  // props, not through `style`.
  const { theme } = useTheme();
  const themed = useThemedStyles();
  const FollowIcon = follow ? CrosshairDotIcon : CrosshairIcon;
  // With `box-none` the column itself takes no touches, so the map beneath still receives those
  // that miss both controls. The caller's `style` comes second and can override the corner
  // offsets.
  return (
    <View style={[styles.column, style]} pointerEvents="box-none">
      <View style={themed.autoFit}>
        <Text style={themed.label}>{autoFit ? vehicleTexts.autoFitOn : vehicleTexts.autoFitOff}</Text>
        <Switch
          value={autoFit}
          onValueChange={onAutoFitChange}
          trackColor={{ true: theme.accent, false: theme.colors.frame }}
          thumbColor={AppColors.white}
          accessibilityLabel="Auto Fit"
          testID="auto-fit"
        />
      </View>
      <Pressable
        style={themed.follow}
        onPress={onFollowPress}
        accessibilityRole="button"
        accessibilityLabel="Follow my position"
        aria-selected={follow}
        testID="follow"
      >
        <FollowIcon width={26} height={26} color={follow ? theme.accent : theme.colors.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 10, right: 10, alignItems: 'flex-end' },
});

/**
 * Declared after the component that uses it, which works because the hook is first called at
 * render, once the module has loaded.
 */
const useThemedStyles = themedStyles((theme, type) => {
  const { colors } = theme;
  // The follow button is a circle because its radius, 21, is half its 42 side.
  return StyleSheet.create({
    autoFit: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 18,
      paddingLeft: 12,
      paddingRight: 6,
      paddingVertical: 4,
      ...floatingControlIn(theme),
    },
    label: { ...type.caption, color: colors.icon, marginRight: 6 },
    follow: {
      marginTop: 10,
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      ...floatingControlIn(theme),
    },
  });
});
