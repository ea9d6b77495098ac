import { Image, Pressable, Text, View } from 'react-native';

import { formatFileSize, getFileIcon, PICTURE_ICON } from '../../utils/attachments';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { FileNameText } from './FileNameText';

interface RowButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  tone?: 'primary' | 'danger';
  fileName: string;
}

function RowButton({ label, onPress, testID, tone = 'primary', fileName }: RowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fileName ? `${label} ${fileName}` : label}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, tone === 'danger' && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

export interface AttachmentListItemProps {
  fileName: string;
  fileExtension: string;
  /** Bytes. */
  fileSize: number;
  /** "预览", or "下载" on screens that name downloads so. */
  previewText?: string;
  onPreview: () => void;
  /** No delete button when absent. */
  onDelete?: () => void;
  testID: string;
}

/** One evidence file of a form: type icon, name, size in KB, "预览" and "删除". */
export function AttachmentListItem({
  fileName,
  fileExtension,
  fileSize,
  previewText = '预览',
  onPreview,
  onDelete,
  testID,
}: AttachmentListItemProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Image
        source={getFileIcon(fileExtension)}
        style={styles.icon}
        resizeMode="contain"
        testID={`${testID}.icon`}
      />
      <View style={styles.body}>
        <FileNameText name={fileName} style={styles.name} testID={`${testID}.name`} />
        <Text style={styles.size}>{formatFileSize(fileSize)}</Text>
      </View>
      <RowButton
        label={previewText}
        onPress={onPreview}
        testID={`${testID}.preview`}
        fileName={fileName}
      />
      {onDelete ? (
        <RowButton
          label="删除"
          tone="danger"
          onPress={onDelete}
          testID={`${testID}.delete`}
          fileName={fileName}
        />
      ) : null}
    </View>
  );
}

/**
 * The name followed by "." and the extension, unless it already ends so (an uploaded file's
 * name keeps its extension) or there is none: never "照片.jpg.jpg", nor a trailing ".".
 */
export function nameWithExtension(fileName: string, fileExtension: string): string {
  if (!fileExtension) return fileName;
  const suffix = `.${fileExtension}`.toLowerCase();
  return fileName.toLowerCase().endsWith(suffix) ? fileName : `${fileName}.${fileExtension}`;
}

export interface EvidenceListItemProps {
  fileName: string;
  fileExtension: string;
  /** Kilobytes, as the service sends them for a lost point's own evidence. */
  fileSize: number;
  /** Whether the name is followed by "." and the extension. */
  showExtension?: boolean;
  onPreview: () => void;
  testID: string;
}

/** A read-only evidence file the service sent: picture icon, name, size, "预览". */
export function EvidenceListItem({
  fileName,
  fileExtension,
  fileSize,
  showExtension = true,
  onPreview,
  testID,
}: EvidenceListItemProps) {
  const shown = showExtension ? nameWithExtension(fileName, fileExtension) : fileName;
  return (
    <View style={styles.row} testID={testID}>
      <Image source={PICTURE_ICON} style={styles.icon} resizeMode="contain" />
      <View style={styles.body}>
        <FileNameText name={shown} style={styles.name} testID={`${testID}.name`} />
        <Text style={styles.size}>{`${fileSize} KB`}</Text>
      </View>
      <RowButton label="预览" onPress={onPreview} testID={`${testID}.preview`} fileName={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  icon: { width: 64, height: 64 },
  body: { flex: 1, marginLeft: spacing.smPlus, marginRight: spacing.xsPlus },
  name: { fontSize: fontSizes.body, color: colors.text },
  size: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: colors.textHint },
  button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: fontSizes.md, color: colors.accent },
  danger: { color: colors.danger },
});
