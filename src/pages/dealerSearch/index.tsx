import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { SearchBar } from '../../components/lists';
import { useDealerTabs } from '../../components/StoreTabs';
import { useDebouncedSearch } from '../../hooks/useDebouncedSearch';
import { TaskList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

export const PLACEHOLDER = '请输入项目名称';

/** A project's stores by name, in the same two tabs as the store list. */
export default function DealerSearchPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'dealerSearch'>>();
  // The typed text becomes the keyword only when its search runs; until then every load asks
  // with the previous one.
  const keywordInUse = useRef('');
  const keyword = useCallback(() => keywordInUse.current, []);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { reload, body } = useDealerTabs(params, keyword, (tasks) =>
    navigation.navigate(TaskList, tasks),
  );
  const search = useDebouncedSearch({
    onSearch: (text) => {
      keywordInUse.current = text;
      void reload();
    },
  });

  return (
    <View style={styles.container} testID="dealerSearch">
      <StatusBar style="dark" />
      <SearchBar
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={PLACEHOLDER}
        testID="dealerSearch"
      />
      {body('dealerSearch')}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
