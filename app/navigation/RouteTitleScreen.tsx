import { StyleSheet, View } from 'react-native';

import { styles as appStyles } from '@/ui/AppStyles';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

// Shown by routes whose screen is not built yet: the route's title on the app's page colour.
// Drawn through the app's Text, which keeps the system's font scaling off on phones.
export default function RouteTitleScreen({ title }: { title: string }) {
  return (
    <View style={appStyles.Container} testID="route-title-screen">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue, paddingTop: 44, paddingBottom: 12, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold' },
});
