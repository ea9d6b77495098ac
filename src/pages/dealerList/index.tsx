/*
 * Shows a project's stores by handing the route parameters to the shared tab hook and placing the
 * body it returns under a dark status bar.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import type { RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

import { useDealerTabs } from './useDealerTabs';

/**
 * Kept outside the component so that its identity stays the same: the hook memoizes its reload on
 * this function, and an inline one would make a new reload on each render.
 */
const NO_KEYWORD = () => '';

/** The stores that must execute a project, still to submit or submitted. */
export default function DealerListPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'dealerList'>>();
  const { body } = useDealerTabs(params, NO_KEYWORD);
  return (
    <View style={styles.container} testID="dealerList">
      <StatusBar style="dark" />
      {body('dealerList')}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
