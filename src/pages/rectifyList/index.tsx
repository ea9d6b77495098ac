import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { fetchRectifyList, type RectifyProject } from '../../api/rectify';
import { RectifyList, type RectifyRow } from '../../components/RectifyList';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import { RectifyDetailList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

type Navigation = StackNavigationProp<RootStackParamList>;

const fetchPage = (page: PageRequest) => fetchRectifyList({ ...page, keyWords: '' });

export default function RectifyListPage() {
  const navigation = useNavigation<Navigation>();
  // Every return reloads the first page, and that load holds the footer spinner and the
  // next page back, so a plan just submitted shows in the counts before paging goes on.
  const list = usePagedList<RectifyProject>({
    fetchPage,
    loadOn: 'focus',
    firstPageSetsLoading: true,
    logPrefix: '获取整改项目失败:',
    cacheKey: 'rectifyProjects',
  });

  const handleItemPress = (row: RectifyRow) =>
    navigation.navigate(RectifyDetailList, { id: row.id, weaknessStoreId: row.weaknessStoreId });

  return (
    <View style={styles.container} testID="rectifyList">
      <StatusBar style="dark" />
      <RectifyList list={list} source="list" onItemPress={handleItemPress} testID="rectifyList" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
