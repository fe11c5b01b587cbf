/*
 * Shows a fault photograph as a small square that moves between three states: loading, shown and
 * failed. A picture carried in the record is shown from the first render; otherwise an effect asks
 * `loadImage` for it and learns the outcome through events on a private channel. The picture held
 * in state serves both the thumbnail and the full-screen viewer, so opening it needs no second
 * read.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image as Picture, Pressable, StyleSheet, View } from 'react-native';

import { ActionChannel } from '@/core/actionChannel';
import type { Image } from '@/core/records';
import type { AppStackParamList } from '@/navigation/routes';
import { Ionicons } from '@/ui/Ionicons';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { loadImage, PRESTART_EVENT_TYPES, type ImageEventType } from './faultService';
import { faultTexts } from './faultTexts';

type Status = 'loading' | 'shown' | 'failed';

export interface RemoteImageProps {
  /** width and height of the thumbnail */
  size: number;
  image: Image;
}

/**
 * A fault photograph's thumbnail: the carried picture at once, or the stored one read
 * from its address. A tap opens the picture full screen; a photograph that cannot be
 * read shows a placeholder and does nothing.
 */
export function RemoteImage({ size, image }: RemoteImageProps) {
  // Taken from the hook because the thumbnail sits inside a card that is not handed a navigation
  // object.
  const navigation = useNavigation<StackNavigationProp<AppStackParamList>>();
  const { colors } = useTheme().theme;
  const colored = useColors();
  const [picture, setPicture] = useState(image.base64String);
  // Starting at 'shown' for a carried picture avoids a flash of the spinner before the effect
  // runs.
  const [status, setStatus] = useState<Status>(image.base64String ? 'shown' : 'loading');

  useEffect(() => {
    if (image.base64String) return;
    // Each thumbnail reads on a channel of its own.
    const channel = new ActionChannel<ImageEventType>();
    // Subscribing comes before `loadImage`, so that no event sent early in the load is missed.
    // With a channel shared between thumbnails, one photograph's result would also land in the
    // others.
    const subscription = channel.getObservable().subscribe((event) => {
      if (event.type === PRESTART_EVENT_TYPES.LOAD_IMAGE_SUCCESS && typeof event.data === 'string') {
        setPicture(event.data);
        setStatus('shown');
      } else if (event.type === PRESTART_EVENT_TYPES.LOAD_IMAGE_FAILURE) {
        setStatus('failed');
      }
    });
    void loadImage(channel, image.url);
    // After unmounting, or when the address changes, a late answer must not set the state for a
    // photograph that is no longer the current one. This only stops listening; it does not cancel
    // the read. The effect depends on the two strings rather than on `image`, so a new object with
    // equal values starts no new read.
    return () => subscription.unsubscribe();
  }, [image.base64String, image.url]);

  const box = [styles.box, colored.box, { width: size, height: size }];
  if (status === 'loading') {
    return (
      <View style={box} testID="remote-image-loading">
        <ActivityIndicator size="small" color={colors.frame} accessibilityLabel="Loading" />
      </View>
    );
  }
  // A plain view instead of a `Pressable`, so there is no picture to open and no tap to handle.
  // The icon scales with the thumbnail: a size of 40 gives an icon of 20, while the badge stays at
  // 14.
  if (status === 'failed') {
    return (
      <View
        style={[box, styles.missing, colored.missing]}
        accessibilityLabel={faultTexts.PHOTO_UNAVAILABLE}
        testID="remote-image-failed"
      >
        <Ionicons name="image-outline" size={size * 0.5} color={colors.frame} />
        <View style={styles.badge}>
          <Ionicons name="alert-circle" size={14} color={colors.danger} />
        </View>
      </View>
    );
  }
  return (
    <Pressable
      style={box}
      onPress={() => navigation.navigate('ImageViewer', { base64String: picture })}
      accessibilityRole="imagebutton"
      accessibilityLabel={image.name || 'Photo'}
      testID="remote-image"
    >
      <Picture source={{ uri: picture }} style={styles.picture} resizeMode="cover" testID="remote-image-picture" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: { borderWidth: 1, borderStyle: 'dashed' },
  badge: { position: 'absolute', right: 1, bottom: 1 },
  picture: { width: '100%', height: '100%' },
});

const useColors = themedStyles(({ colors }) =>
  StyleSheet.create({ box: { backgroundColor: colors.surfaceMuted }, missing: { borderColor: colors.frame } }),
);
