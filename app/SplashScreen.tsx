import { Image, StyleSheet, View } from 'react-native';

// The logo is drawn in white on white, so the splash reads as a plain white screen.
export default function SplashScreen() {
  return (
    <View style={styles.container} testID="splash">
      <Image
        source={require('@/inc/screens/images/logo.png')}
        style={styles.logo}
        tintColor="#fff"
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
});
