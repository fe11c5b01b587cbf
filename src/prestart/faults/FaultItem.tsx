import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Fault } from '@/core/records';
import { SessionContext } from '@/core/sessionContext';
import { AppColors } from '@/ui/colors';
import { Text } from '@/ui/text';
import { Typography } from '@/ui/typography';

import { dateOfCheck, faultTexts } from './faultTexts';
import { RemoteImage } from './RemoteImage';

const THUMBNAIL = 40;

export interface FaultItemProps {
  fault?: Fault;
  onLinkPress?: () => void;
  hideLink?: boolean;
  hideTitle?: boolean;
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
  frameColor = AppColors.redPrimary,
  linkText = faultTexts.VIEW_MORE,
  testID = 'fault-item',
}: FaultItemProps) {
  const { userProfile } = useContext(SessionContext);
  const timeZone = (userProfile?.timezone as { code?: unknown } | undefined)?.code;
  if (!fault) return null;
  return (
    <View style={[styles.box, { borderColor: frameColor }]} testID={testID}>
      {hideTitle ? null : <Text style={styles.title}>{fault.questionText}</Text>}
      <Text style={styles.answer}>{fault.answerText}</Text>
      {fault.comments ? <Text style={styles.comments}>{fault.comments}</Text> : null}
      {fault.images.length > 0 ? (
        <View style={styles.photos}>
          {fault.images.map((image, index) => (
            <RemoteImage key={`${image.url}-${index}`} size={THUMBNAIL} image={image} />
          ))}
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.date}>
          {dateOfCheck(fault.dateTime, typeof timeZone === 'string' ? timeZone : undefined)}
        </Text>
        {hideLink ? null : (
          <Pressable onPress={onLinkPress} accessibilityRole="link" hitSlop={12}>
            <Text style={styles.link}>{linkText}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 6, padding: 12, backgroundColor: AppColors.white },
  title: { ...Typography.title2, marginBottom: 4 },
  answer: { ...Typography.body2 },
  comments: { ...Typography.body, marginTop: 4 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  date: { ...Typography.caption, flexShrink: 1 },
  link: { ...Typography.body2, color: AppColors.prussianBlue, textDecorationLine: 'underline' },
});
