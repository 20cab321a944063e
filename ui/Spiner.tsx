import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';

import SplashScreen from '@/app/SplashScreen';

// Measured once, when the module loads.
const windowHeight = Dimensions.get('window').height;

/**
 * The busy overlay: covers the screen's container (header included) and takes every touch
 * until the screen's busy flag clears. In logo mode it is the splash screen instead.
 */
export default function Spiner({ logo = false }: { logo?: boolean }) {
  if (logo) return <SplashScreen />;
  return (
    <View
      style={styles.overlay}
      testID="spiner"
      accessibilityRole="progressbar"
      accessibilityLabel="Đang tải"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: windowHeight,
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: 99999999999,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export { Spiner };
