import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';

/**
 * Stands in for a screen that is not built yet: it shows its route name and, since some
 * of these routes have no header, a way back to the screen below.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
      {navigation.canGoBack() ? (
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fafafa' },
  name: { fontSize: 16, color: '#00000099' },
  back: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
  backText: { fontSize: 15, color: '#004675', textDecorationLine: 'underline' },
});
