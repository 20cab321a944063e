import { ActivityIndicator, Dimensions, Platform, StyleSheet, View } from 'react-native';

import SplashScreen from '@/app/SplashScreen';

// Measured once, when the module loads.
const windowHeight = Dimensions.get('window').height;

/**
 * Android draws views with an elevation above those without, and gives them the touches first,
 * whatever their zIndex: the overlay is raised above every raised element of the screens
 * (code bar, sheets, the search's filter layer), which stay below this.
 */
export const OVERLAY_ELEVATION = 100000;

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
    elevation: OVERLAY_ELEVATION,
    // an elevation casts a shadow, which would show through the translucent overlay
    ...(Platform.OS === 'android' ? { shadowColor: 'transparent' } : null),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export { Spiner };
