import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { StyleSheet } from '../../utils/scale';
import { EmptyState } from '../common/EmptyState';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重新加载';
export const LOADING_LABEL = '加载中';

export type ListStateKind = 'loading' | 'error' | 'empty';

export interface ListStateProps {
  state: ListStateKind;
  /** Called by "重新加载" in the error state. */
  onRetry?: () => void;
  /** The screen's own empty text; "暂无数据" when it has none. */
  emptyText?: string;
  /** Prefix of the states' testIDs: `<prefix>.loading`, `.error`, `.retry`, `.empty`. */
  testID: string;
  /** Overrides `<prefix>.empty` where a screen's journeys already name it. */
  emptyTestID?: string;
  /** A small spinner and less room, for a list that shares its screen with other parts. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The first-load states of a list: a spinner while nothing has loaded, the failure with a
 * retry, or the empty picture. A failed first load is shown as a failure, never as an empty
 * list: the user could not tell "nothing there" from "could not ask".
 */
export function ListState({
  state,
  onRetry,
  emptyText,
  testID,
  emptyTestID,
  compact = false,
  style,
}: ListStateProps) {
  if (state === 'loading') {
    return (
      <View style={[compact ? styles.compact : styles.centre, style]} testID={`${testID}.loading`}>
        <ActivityIndicator
          size={compact ? 'small' : 'large'}
          color={colors.spinner}
          accessibilityLabel={LOADING_LABEL}
        />
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={[compact ? styles.compact : styles.centre, style]} testID={`${testID}.error`}>
        <Text style={styles.errorText}>{LOAD_FAILED_TEXT}</Text>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RETRY_TEXT}
            testID={`${testID}.retry`}
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <EmptyState
      text={emptyText}
      testID={emptyTestID ?? `${testID}.empty`}
      style={[compact && styles.compactEmpty, style]}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  compact: { alignItems: 'center', paddingTop: spacing.xxxl },
  compactEmpty: { paddingVertical: spacing.xlMinus },
  errorText: { fontSize: fontSizes.body, color: colors.textHint },
  retry: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xlMinus,
    height: 64,
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryPressed: { backgroundColor: colors.primaryTint },
  retryText: { fontSize: fontSizes.md, color: colors.primary },
});
