/*
 * Searches the rectification projects by name and opens the plans of the one pressed. The search
 * hook ties the typed text to the paged list: the bar shows and changes the text, and the list
 * component draws the rows that come back for it. With an empty field the page lists everything.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { fetchRectifyList, type RectifyProject } from '../../api/rectify';
import { SearchBar, useSearchList } from '../../components/lists';
import { RectifyList, type RectifyRow } from '../../components/RectifyList';
import type { PageRequest } from '../../hooks/usePagedList';
import { RectifyDetailList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

export const PLACEHOLDER = '请输入项目名称';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Adds the keyword to the page number and size in one request body. Defined outside the component,
 * it stays the same function across renders.
 */
const fetchPage = (keyWords: string, page: PageRequest) => fetchRectifyList({ ...page, keyWords });

export default function RectifySearchPage() {
  const navigation = useNavigation<Navigation>();
  // A return from the plans reloads with the keyword still in the field.
  const { search, list } = useSearchList<RectifyProject>({
    fetchPage,
    loadOn: 'focus',
    logPrefix: '搜索整改项目失败:',
  });

  // Here the row carries the weakness the search matched, such as 706 for project 6 in the tests,
  // where the full list hands on 0.
  const handleItemPress = (row: RectifyRow) =>
    navigation.navigate(RectifyDetailList, { id: row.id, weaknessStoreId: row.weaknessStoreId });

  return (
    <View style={styles.container} testID="rectifySearch">
      <StatusBar style="dark" />
      <SearchBar
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={PLACEHOLDER}
        testID="rectifySearch"
        autoFocus
      />
      <RectifyList
        list={list}
        source="search"
        onItemPress={handleItemPress}
        testID="rectifySearch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
