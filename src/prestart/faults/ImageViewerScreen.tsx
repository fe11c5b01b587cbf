import { useContext, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/navigation/screenProps';
import { useKeyboardFocusHeld } from '@/platform/keyboardFocus';
import { AppColors } from '@/ui/colors';
import { Ionicons } from '@/ui/Ionicons';

import { isPictureDataUri } from './faultService';

type Props = AppScreenProps<'ImageViewer'>;

const CLOSE_SIZE = 30;
const EDGE = 12;

/** A photograph full screen over the half-dark backdrop, scaled to fit whole. */
export function ImageViewerScreen({ navigation, route }: Props) {
  // Without a provider (a screen drawn alone) there are no insets to keep clear.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  // The parameter may come from the address bar on the web: only a picture is shown.
  const picture = isPictureDataUri(route.params?.base64String) ? route.params.base64String : '';
  const viewer = useRef<View>(null);
  // A second press while the viewer fades out would close the screen below it too.
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    navigation.goBack();
  };
  // In a browser the keyboard stays with the photograph until it closes; Escape closes it.
  useKeyboardFocusHeld(viewer, close);
  return (
    <View ref={viewer} style={styles.fill} role="dialog" aria-modal aria-label="Photo" testID="image-viewer">
      {/* The picture keeps clear of the close button, so the two never cover each other. */}
      <View style={[styles.frame, { paddingTop: top + EDGE * 2 + CLOSE_SIZE, paddingBottom: bottom + EDGE }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Photo"
            testID="image-viewer-picture"
          />
        ) : null}
      </View>
      <Pressable
        style={[styles.close, { top: top + EDGE }]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        testID="image-viewer-close"
      >
        <Ionicons name="close-outline" size={CLOSE_SIZE} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, paddingHorizontal: EDGE },
  picture: { flex: 1, width: '100%', height: '100%' },
  close: { position: 'absolute', right: EDGE },
});
