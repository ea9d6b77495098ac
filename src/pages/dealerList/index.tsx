/*
 * Shows one project's stores in tabs: the route's params go to useDealerTabs, and the body it
 * returns fills the screen. When the hook calls back with tasks, the page navigates to the task
 * list and passes them on as its params.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { useDealerTabs } from '../../components/StoreTabs';
import { TaskList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

/**
 * Declared outside the component, so its identity stays the same across renders.
 */
const NO_KEYWORD = () => '';

/** The stores that must execute a project, still to submit or submitted. */
export default function DealerListPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'dealerList'>>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { body } = useDealerTabs(params, NO_KEYWORD, (tasks) =>
    navigation.navigate(TaskList, tasks),
  );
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
