/*
 * Shows the user's messages as a paged list and marks one as read when it is tapped. usePagedList
 * fetches and holds the rows, PagedList draws them, and a tap runs handleMessagePress. That makes
 * the read call first, then sets isRead on the held rows, then navigates to the module for the
 * message's typeId. A failed read call ends this path before a row changes or a screen opens.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { fetchMessageList, updateSetRead, type Message } from '../../api';
import { PagedList } from '../../components/lists';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import type { RootStackParamList } from '../../router/routes';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

import { NoticeListItem } from './NoticeListItem';
import { dateHeading, messageKey, routeForType } from './notices';

export const EMPTY_TEXT = '暂无通知';
export { LOAD_FAILED_TEXT, RETRY_TEXT } from '../../components/lists';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Kept outside the component so that usePagedList gets the same function on each render.
 */
const fetchPage = (request: PageRequest) => fetchMessageList(request);

export default function NoticePage() {
  const navigation = useNavigation<Navigation>();
  const list = usePagedList<Message>({
    fetchPage,
    logPrefix: '获取消息列表失败:',
    cacheKey: 'notices',
  });
  const { setRows } = list;
  // One read call per message at a time: a second tap while the first runs would open the
  // module twice.
  const pendingReads = useRef(new Set<string>());

  const handleMessagePress = useCallback(
    async (message: Message) => {
      const { messageId } = message;
      // Without a usable id there is nothing to send to updateSetRead, so the tap neither marks
      // the message nor opens its module.
      if (typeof messageId !== 'number' && typeof messageId !== 'string') return;
      const key = String(messageId);
      if (pendingReads.current.has(key)) return;
      pendingReads.current.add(key);
      try {
        await updateSetRead({ messageId });
      } catch (error) {
        // The service's message has been shown; the message stays unread and nothing opens.
        logger.warn('标记消息已读失败:', error);
        // The finally block still runs on this return, so the id is released and the message can
        // be tapped again.
        return;
      } finally {
        pendingReads.current.delete(key);
      }
      // Mapping the rows handed in, not rows captured at the tap, keeps pages that loaded during
      // the call. A message repeated across pages is marked in each of its rows.
      setRows((held) =>
        held.map((row) => (row.messageId === messageId ? { ...row, isRead: 1 } : row)),
      );
      // The typeId picks the screen: 12 opens JobList, while 13 has no route and leaves the user
      // here with the message marked read.
      const route = routeForType(message.typeId);
      if (route) navigation.navigate(route);
    },
    [navigation, setRows],
  );

  return (
    <View style={styles.container} testID="notice">
      <StatusBar style="dark" />
      <PagedList
        list={list}
        testID="notice"
        emptyText={EMPTY_TEXT}
        keyExtractor={messageKey}
        renderItem={({ item, index, rows: held }) => (
          <NoticeListItem
            message={item}
            heading={dateHeading(held, index)}
            testID={`notice.item.${index}`}
            onView={() => void handleMessagePress(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
