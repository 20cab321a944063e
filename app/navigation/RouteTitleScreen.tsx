import { View } from 'react-native';

import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';

// Shown by routes whose screen is not built yet: the app's header with the route's title, and
// its back button whenever there is somewhere to go back to.
export default function RouteTitleScreen({ title }: { title: string }) {
  return (
    <View style={appStyles.Container} testID="route-title-screen">
      <AppHeader title={title} />
    </View>
  );
}
