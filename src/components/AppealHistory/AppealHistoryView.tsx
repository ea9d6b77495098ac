/*
 * Shows the earlier appeals of one lost point as a scrolling column of read-only cards, newest
 * first. Each card carries the attempt's number and time, its reason, its files if there are any,
 * the approval steps and the carbon-copy list. The caller loads the entries and passes them in
 * with the failure flag and the age of a cached copy; nothing is fetched here. What differs
 * between the history screens comes in as a variant, a pair of time formatters and a switch for
 * the approval steps. Opening a file goes through the preview hook, whose busy flag raises the
 * modal over the page.
 */
import { ScrollView, Text, View } from 'react-native';

import type { AppealHistoryEntry } from '../../api/appeal';
import { HISTORY_PREVIEW } from '../../hooks/useEvidence';
import { useAttachmentPreview } from '../../hooks/useAttachmentPreview';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { ReadOnlyAttachmentList } from '../attachments/AttachmentList';
import { BusyModal } from '../attachments/BusyModal';
import { CarbonCopyBlock } from '../approval/CarbonCopyBlock';
import { ProgressFlow } from '../approval/ProgressFlow';
import { CachedCopyNotice } from '../common/CachedCopyNotice';
import { EmptyState } from '../common/EmptyState';
import { ListState } from '../lists/ListState';
import { readNumber, readText } from '../../utils/fields';

import { deliveredTime, formatHistoryTime } from './historyTimes';

/** How the history screens differ: their times, and which approval steps they show. */
export interface HistoryVariant {
  /**
   * Receives the raw field of the entry, so it must return a string for null and for unexpected
   * types too.
   */
  appealTime: (time: unknown) => string;
  approvalTime: (time: unknown) => string;
  /** Only the acted levels, without comments. */
  actedOnly: boolean;
}

/**
 * Times pass through unparsed: "2025-03-02 10:00:00" shows exactly so, and null shows as an empty
 * string.
 */
export const DCSI_HISTORY: HistoryVariant = {
  appealTime: deliveredTime,
  approvalTime: deliveredTime,
  actedOnly: false,
};

export const ANSWER_HISTORY: HistoryVariant = {
  // "2025-03-02 10:00:00" becomes "2025-03-02" here and "03-02 10:00" for an approval step below.
  appealTime: (time) => formatHistoryTime(time, 'YYYY-MM-DD'),
  approvalTime: (time) => formatHistoryTime(time, 'MM-DD HH:mm'),
  actedOnly: true,
};

export interface AppealHistoryViewProps {
  /** In the service's order; shown newest (last) first. */
  entries: readonly AppealHistoryEntry[];
  variant: HistoryVariant;
  /** The latest load failed: with no entries to show, the failure and its retry stand instead. */
  failed?: boolean;
  /**
   * Goes to the error notice only, so it has no effect while entries are on screen.
   */
  onRetry?: () => void;
  /** When the entries were loaded, if they are the device's copy (no network). */
  cachedAt?: number | null;
  testID: string;
}

/**
 * The list arrives from the service unchecked: null, a value that is no array and an empty array
 * all give false, which keeps the files heading from standing over nothing.
 */
function hasFiles(files: unknown): boolean {
  return Array.isArray(files) && files.length > 0;
}

/** The earlier appeal attempts of one lost point, read-only. */
export function AppealHistoryView({
  entries,
  variant,
  failed = false,
  onRetry,
  cachedAt = null,
  testID,
}: AppealHistoryViewProps) {
  const { previewing, handlePreview } = useAttachmentPreview(HISTORY_PREVIEW);
  // reverse() works in place, so it runs on a copy; reversing the prop itself would reorder the
  // caller's state and flip the list again on the next render.
  const shown = [...entries].reverse();

  // The failure counts only when there is nothing to show. A failed reload with two entries
  // present still draws both cards, and an empty list without a failure draws the empty state.
  return (
    <View style={styles.container} testID={testID}>
      <CachedCopyNotice cachedAt={cachedAt} testID={testID} />
      <ScrollView contentContainerStyle={styles.content} testID={`${testID}.scroll`}>
        {shown.length === 0 && failed ? (
          <ListState state="error" onRetry={onRetry} testID={testID} compact />
        ) : shown.length === 0 ? (
          <EmptyState testID={`${testID}.empty`} style={styles.empty} />
        ) : (
          shown.map((entry, index) => {
            // The index is the position on screen after reversing, so entry.0 is the newest
            // attempt, not the first one delivered.
            const entryID = `${testID}.entry.${index}`;
            // The count starts at 0: an entry with 0 is titled 第1次申诉, one with 2 is titled 第3次申诉.
            const attempt = readNumber(entry.appealHistoryCount, 0) + 1;
            return (
              <View key={index} style={styles.card} testID={entryID}>
                <View style={styles.header}>
                  <Text style={styles.attempt} testID={`${entryID}.title`}>
                    {`第${attempt}次申诉`}
                  </Text>
                  <Text style={styles.time} testID={`${entryID}.time`}>
                    {`申诉时间: ${variant.appealTime(entry.appealTime)}`}
                  </Text>
                </View>
                <Text style={styles.sectionTitle}>申诉原因</Text>
                <Text style={styles.reason} testID={`${entryID}.reason`}>
                  {readText(entry.reason)}
                </Text>
                {hasFiles(entry.appealFiles) ? (
                  <View testID={`${entryID}.files`}>
                    <Text style={styles.sectionTitle}>图片/音视频/附件</Text>
                    <ReadOnlyAttachmentList
                      files={entry.appealFiles}
                      preview={HISTORY_PREVIEW}
                      onPreview={(url, extension, name) => void handlePreview(url, extension, name)}
                      testID={`${entryID}.file`}
                    />
                  </View>
                ) : null}
                <Text style={styles.sectionTitle}>审批流程</Text>
                <ProgressFlow
                  levels={entry.approvalFlowList}
                  actedOnly={variant.actedOnly}
                  formatTime={variant.approvalTime}
                  testID={`${entryID}.flow`}
                />
                <CarbonCopyBlock ccList={entry.ccList} testID={`${entryID}.cc`} />
              </View>
            );
          })
        )}
      </ScrollView>
      <BusyModal visible={previewing} testID={`${testID}.busy`} />
    </View>
  );
}

/**
 * StyleSheet is the wrapper from utils/scale, so its scaling applies to these sizes. `empty` turns
 * off flex growth and starts at the top, because it stands inside the scroll content, which sets
 * no height to fill.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xlMinus },
  empty: { flex: 0, justifyContent: 'flex-start', paddingTop: spacing.xxxl },
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: spacing.smPlus,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  attempt: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.textStrong },
  time: { flexShrink: 1, marginLeft: spacing.sm, fontSize: fontSizes.sm, color: colors.textHint },
  sectionTitle: {
    marginTop: spacing.md,
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.textBody,
  },
  reason: {
    marginTop: spacing.xsPlus,
    fontSize: fontSizes.md,
    lineHeight: 40,
    color: colors.textSecondary,
  },
});
