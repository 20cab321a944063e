import { StyleSheet, Text, View } from 'react-native';

// Shown by routes whose screen is not built yet: the route's title on the app's page colour.
export default function RouteTitleScreen({ title }: { title: string }) {
  return (
    <View style={styles.container} testID="route-title-screen">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#e5e5e5' },
  bar: { backgroundColor: '#1a73a9', paddingTop: 44, paddingBottom: 12, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
});
