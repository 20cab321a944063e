import { View } from 'react-native';

import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function WebHome() {
  return (
    <View style={{ flex: 1 }} testID="webhome">
      <RouteTitleScreen title="Tolvani" />
    </View>
  );
}
