import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

// The logo is drawn in white on white, so the splash reads as a plain white screen; a start that
// waits long says what it waits for under it.
export default function SplashScreen({ message }: { message?: string } = {}) {
  return (
    <View style={styles.container} testID="splash">
      <Image
        source={require('@/inc/screens/images/logo.png')}
        style={styles.logo}
        tintColor="#fff"
        resizeMode="contain"
      />
      {message ? (
        <Text style={styles.message} testID="splash-message" accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  message: { marginTop: 16, fontSize: 15, color: '#555' },
});
