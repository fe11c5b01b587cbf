import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { themedStyles } from '@/ui/themeContext';

/**
 * Stands in for a screen that is not built yet: it shows its route name and, since some
 * of these routes have no header, a way back to the screen below.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const themed = useThemedStyles();
  return (
    <View style={themed.screen}>
      <Text style={themed.name}>{route.name}</Text>
      {navigation.canGoBack() ? (
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={themed.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  back: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
});

const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
    name: { fontSize: 16, color: theme.textColorSecondary },
    backText: { fontSize: 15, color: theme.colors.link, textDecorationLine: 'underline' },
  }),
);
