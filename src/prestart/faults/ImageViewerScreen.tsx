import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/navigation/screenProps';
import { AppColors } from '@/ui/colors';
import { Ionicons } from '@/ui/Ionicons';

import { isPictureDataUri } from './faultService';

type Props = AppScreenProps<'ImageViewer'>;

/** A photograph full screen over the half-dark backdrop, scaled to fit whole. */
export function ImageViewerScreen({ navigation, route }: Props) {
  // Without a provider (a screen drawn alone) there are no insets to keep clear.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The parameter may come from the address bar on the web: only a picture is shown.
  const picture = isPictureDataUri(route.params?.base64String) ? route.params.base64String : '';
  return (
    <View style={styles.fill} testID="image-viewer">
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Photo"
          testID="image-viewer-picture"
        />
      ) : null}
      <Pressable
        style={[styles.close, { top: top + 12 }]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        testID="image-viewer-close"
      >
        <Ionicons name="close-outline" size={30} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', right: 12 },
});
