/*
 * Lets the user add photographs to an answer from the library or camera, view them and remove
 * them. The parent owns the list: additions and removals each hand a new array to `setImages`, and
 * the thumbnails are drawn from the `images` that come back. A pick runs asynchronously, so it is
 * guarded by a ref and joined to the newest list when it returns.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Image as Picture, Pressable, StyleSheet, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { imagePicker } from '@/platform/imagePicker';
import { Ionicons } from '@/ui/Ionicons';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { decidePick } from './answerImage';
import type { Image } from './checklistRecords';
import { useLatest, type RunNavigation } from './runScreen';

const ACTIVE = '#03a9f4';
export const MAX_PHOTOGRAPHS = 5;

/**
 * `as const` keeps the literal types, so `source` fits the parameter of `pick` instead of widening
 * to string.
 */
const SOURCES = [
  { source: 'library', icon: 'images', label: 'Add a photograph from the library' },
  { source: 'camera', icon: 'camera', label: 'Take a photograph' },
] as const;

export interface AnswerImagePickerProps {
  images: Image[];
  setImages(images: Image[]): void;
  maxImages?: number;
}

/** The photographs of an answer: library and camera icons, thumbnails that open the viewer, removal. */
export function AnswerImagePicker({ images, setImages, maxImages = MAX_PHOTOGRAPHS }: AnswerImagePickerProps) {
  const navigation = useNavigation<RunNavigation>();
  const { colors } = useTheme().theme;
  const colored = useColors();
  // With the default limit, a fifth photograph disables both icons; a list already longer than the
  // limit counts as full too.
  const full = images.length >= maxImages;
  // One pick at a time; the latest list is read when it returns.
  const picking = useRef(false);
  // The list can change while the picker is open. If photograph B is removed from [A, B]
  // meanwhile, the new one joins [A]; spreading the captured `images` would bring B back.
  const latest = useLatest(images);

  const pick = async (source: 'library' | 'camera') => {
    // A ref changes at once, so a second tap is stopped even before React renders again.
    if (full || picking.current) return;
    picking.current = true;
    try {
      const outcome = source === 'library' ? await imagePicker.pickFromLibrary() : await imagePicker.takePhoto();
      // Outcomes other than 'alert' and 'add' fall through and leave the list as it was.
      const decision = decidePick(outcome, source);
      // The limit is checked again for an addition because `full` dates from the tap: if the list
      // has reached 5 of 5 since then, the photograph is dropped.
      if (decision.kind === 'alert') alerts.show(undefined, decision.message);
      else if (decision.kind === 'add' && latest.current.length < maxImages)
        setImages([...latest.current, decision.image]);
    } finally {
      // Runs also when the picker rejects; otherwise both icons would ignore every later tap.
      picking.current = false;
    }
  };

  const colour = full ? colors.frame : ACTIVE;
  return (
    <View style={styles.row}>
      {SOURCES.map(({ source, icon, label }) => (
        <Pressable
          key={source}
          onPress={() => void pick(source)}
          disabled={full}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: full }}
          testID={`pick-${source}`}
          hitSlop={8}
          style={styles.icon}
        >
          <Ionicons name={icon} size={26} color={colour} />
        </Pressable>
      ))}
      {images.map((image, index) => (
        <View key={`${index}-${image.name}`} style={styles.thumbnail} testID="answer-photo">
          <Pressable
            onPress={() => navigation.navigate('ImageViewer', { base64String: image.base64String })}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photograph ${index + 1}`}
          >
            <Picture source={{ uri: image.base64String }} style={[styles.picture, colored.picture]} />
          </Pressable>
          <Pressable
            onPress={() => setImages(images.filter((_, i) => i !== index))}
            accessibilityRole="button"
            accessibilityLabel={`Remove photograph ${index + 1}`}
            testID={`remove-photo-${index}`}
            hitSlop={8}
            style={[styles.remove, colored.remove]}
          >
            <Ionicons name="close-circle" size={18} color={colors.icon} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The removal button hangs 8 units outside the corner of the thumbnail. Its radius of 9 is half
 * the 18-unit icon, which makes the background a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingVertical: 8 },
  icon: { padding: 6 },
  thumbnail: { width: 50, height: 50 },
  picture: { width: 50, height: 50, borderRadius: 8 },
  remove: { position: 'absolute', top: -8, right: -8, borderRadius: 9 },
});

const useColors = themedStyles(({ colors }) =>
  StyleSheet.create({
    picture: { backgroundColor: colors.surfaceMuted },
    remove: { backgroundColor: colors.surface },
  }),
);
