import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { fetchMessageList, updateSetRead, type Message } from '../../api';
import { EmptyState, ListFooter } from '../../components/common';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import type { RootStackParamList } from '../../router/routes';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';

import { NoticeListItem } from './NoticeListItem';
import { dateHeading, messageKey, routeForType } from './notices';

export const EMPTY_TEXT = '暂无通知';
export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重新加载';

type Navigation = StackNavigationProp<RootStackParamList>;

const fetchPage = (request: PageRequest) => fetchMessageList(request);

export default function NoticePage() {
  const navigation = useNavigation<Navigation>();
  const list = usePagedList<Message>({ fetchPage, logPrefix: '获取消息列表失败:' });
  const { rows, setRows } = list;
  // One read call per message at a time: a second tap while the first runs would open the
  // module twice.
  const pendingReads = useRef(new Set<string>());

  const handleMessagePress = useCallback(
    async (message: Message) => {
      const { messageId } = message;
      if (typeof messageId !== 'number' && typeof messageId !== 'string') return;
      const key = String(messageId);
      if (pendingReads.current.has(key)) return;
      pendingReads.current.add(key);
      try {
        await updateSetRead({ messageId });
      } catch (error) {
        // The service's message has been shown; the message stays unread and nothing opens.
        logger.warn('标记消息已读失败:', error);
        return;
      } finally {
        pendingReads.current.delete(key);
      }
      setRows((held) =>
        held.map((row) => (row.messageId === messageId ? { ...row, isRead: 1 } : row)),
      );
      const route = routeForType(message.typeId);
      if (route) navigation.navigate(route);
    },
    [navigation, setRows],
  );

  const renderEmpty = () => {
    if (list.firstPageState === 'pending') {
      return (
        <View style={styles.centre} testID="notice.loading">
          <ActivityIndicator size="large" color="#999999" accessibilityLabel="加载中" />
        </View>
      );
    }
    if (list.firstPageState === 'failed') {
      return (
        <View style={styles.centre} testID="notice.error">
          <Text style={styles.errorText}>{LOAD_FAILED_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RETRY_TEXT}
            testID="notice.retry"
            onPress={() => void list.reload()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
        </View>
      );
    }
    return <EmptyState text={EMPTY_TEXT} testID="notice.empty" />;
  };

  return (
    <View style={styles.container} testID="notice">
      <StatusBar style="dark" />
      <FlatList
        testID="notice.list"
        // On the web the refresh control wraps the list and takes this style: without a
        // bounded height the list would grow to its content and never scroll.
        style={styles.list}
        data={rows}
        keyExtractor={messageKey}
        renderItem={({ item, index }) => (
          <NoticeListItem
            message={item}
            heading={dateHeading(rows, index)}
            testID={`notice.item.${index}`}
            onView={() => void handleMessagePress(item)}
          />
        )}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={renderEmpty}
        ListFooterComponent={<ListFooter visible={list.loading} testID="notice.footer" />}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        }
        {...list.scrollProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#F3F6FB' },
  list: { flex: 1 },
  content: { paddingBottom: 40 },
  emptyContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  errorText: { fontSize: 28, color: '#9AA3B2' },
  retry: {
    marginTop: 32,
    paddingHorizontal: 40,
    height: 64,
    justifyContent: 'center',
    borderRadius: 32,
    borderWidth: 1,
    borderColor: '#1E6FFF',
  },
  retryText: { fontSize: 26, color: '#1E6FFF' },
});
