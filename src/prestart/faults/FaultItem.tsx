/*
 * Draws one fault as a bordered card and leaves the choice of title, link and frame colour to the
 * screen that lists it. Photographs go to `RemoteImage`, which loads and opens them by itself, so
 * the card holds no state of its own. The session's user profile supplies the time zone for the
 * date in the footer.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Fault } from '@/core/records';
import { SessionContext } from '@/core/sessionContext';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { dateOfCheck, faultTexts } from './faultTexts';
import { RemoteImage } from './RemoteImage';

const THUMBNAIL = 40;

export interface FaultItemProps {
  /**
   * May be undefined because a caller can pass the first entry of an empty group; the card then
   * draws nothing.
   */
  fault?: Fault;
  onLinkPress?: () => void;
  /**
   * The link is drawn unless this is true, whether or not `onLinkPress` was given, so a list
   * without a handler has to set it.
   */
  hideLink?: boolean;
  hideTitle?: boolean;
  /** the frame's colour; the theme's fault red when not given */
  frameColor?: string;
  linkText?: string;
  testID?: string;
}

/** One reported fault: question, answer, details, photographs and the day of the check. */
export function FaultItem({
  fault,
  onLinkPress,
  hideLink = false,
  hideTitle = false,
  frameColor,
  linkText = faultTexts.VIEW_MORE,
  testID = 'fault-item',
}: FaultItemProps) {
  const { userProfile } = useContext(SessionContext);
  const { colors } = useTheme().theme;
  const colored = useColors();
  // Either the profile or its time zone may be absent, and the code is not sure to be text.
  // Anything but a string reaches `dateOfCheck` as undefined.
  const timeZone = userProfile?.timezone?.code;
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, even if `fault` comes and goes.
  if (!fault) return null;
  return (
    <View style={[styles.box, colored.box, { borderColor: frameColor ?? colors.danger }]} testID={testID}>
      {hideTitle ? null : <Text style={[styles.title, colored.title]}>{fault.questionText}</Text>}
      <Text style={colored.answer}>{fault.answerText}</Text>
      {fault.comments ? <Text style={[styles.comments, colored.comments]}>{fault.comments}</Text> : null}
      {fault.images.length > 0 ? (
        <View style={styles.photos}>
          {fault.images.map((image, index) => (
            <RemoteImage key={`${image.url}-${index}`} size={THUMBNAIL} image={image} />
          ))}
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={[styles.date, colored.date]}>
          {dateOfCheck(fault.dateTime, typeof timeZone === 'string' ? timeZone : undefined)}
        </Text>
        {hideLink ? null : (
          <Pressable onPress={onLinkPress} accessibilityRole="link" hitSlop={12}>
            <Text style={colored.link}>{linkText}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 6, padding: 12 },
  title: { marginBottom: 4 },
  comments: { marginTop: 4 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  date: { flexShrink: 1 },
});

/**
 * Holds just what depends on the theme; the fixed layout stays in `styles`, and the two are
 * combined in the style arrays above.
 */
const useColors = themedStyles(({ colors }, type) =>
  StyleSheet.create({
    box: { backgroundColor: colors.surface },
    title: type.title2,
    answer: type.body2,
    comments: type.body,
    date: type.caption,
    link: { ...type.body2, color: colors.link, textDecorationLine: 'underline' },
  }),
);
