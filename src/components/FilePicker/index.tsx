/*
 * Offers four sources of evidence (photo, video, library, files) in a bottom sheet and hands the
 * chosen file to the host as one asset. A tapped row first passes the permission check of its
 * kind, then opens the platform picker; the result is turned into an asset, given to onSelect, and
 * the sheet is asked to close. The host owns visibility: the sheet never hides itself, it only
 * calls onClose. A ref shared by the rows lets one run through at a time.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pickDocument } from '../../platform/documentPicker';
import {
  pickFromLibrary,
  takePhoto,
  takeVideo,
  type PickedFile,
  type PickResult,
} from '../../platform/imagePicker';
import type { PermissionKind } from '../../platform/permissions';
import { generateRandomFileName, nameOrFromType, type AssetLike } from '../../utils/attachments';
import { logger } from '../../utils/logger';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { OverlayLayer } from '../overlay/OverlayLayer';

import { checkAndRequestPermissions } from './checkAndRequestPermissions';

export { checkAndRequestPermissions };

/** One picked file as the host receives it. */
export interface Asset extends AssetLike {
  uri: string;
  fileName: string;
  /**
   * An empty string when the picker reports no MIME type.
   */
  type: string;
  /**
   * 0 when the picker reports no size, so 0 does not prove that the file is empty.
   */
  fileSize: number;
}

/** What `onSelect` receives: exactly one asset. */
export interface FileSelection {
  assets: [Asset];
}

export interface FilePickerProps {
  visible: boolean;
  /**
   * Called for the mask, the cancel row and the back action, and also after a pick that succeeded,
   * was cancelled or failed.
   */
  onClose: () => void;
  /**
   * Called before onClose, and not at all when the picker returns no file.
   */
  onSelect: (selection: FileSelection) => void;
  testID?: string;
}

function assetOf(file: PickedFile, fileName: string): Asset {
  return { uri: file.uri, fileName, type: file.mimeType ?? '', fileSize: file.size ?? 0 };
}

/**
 * One row of the sheet. `kind` selects the permissions and the refusal message, `key` ends the
 * row's testID, and `errorPrefix` opens the log line of a failed pick.
 */
interface Source {
  key: string;
  title: string;
  subtitle: string;
  kind: PermissionKind;
  pick: () => Promise<PickResult>;
  name: (file: PickedFile) => string;
  errorPrefix: string;
}

/**
 * The rows appear in this order; a new source needs only an entry here.
 */
const SOURCES: readonly Source[] = [
  {
    key: 'takePhoto',
    title: '拍照',
    subtitle: '拍摄照片',
    kind: 'camera',
    pick: takePhoto,
    // A capture gets a generated name with a fixed extension, whatever name or type the camera
    // reports.
    name: () => generateRandomFileName('jpg'),
    errorPrefix: '拍照错误:',
  },
  {
    key: 'takeVideo',
    title: '录像',
    subtitle: '拍摄视频',
    kind: 'video',
    pick: takeVideo,
    name: () => generateRandomFileName('mp4'),
    errorPrefix: '录像错误:',
  },
  {
    key: 'library',
    title: '图片/音视频',
    subtitle: '从相册选择',
    kind: 'photo',
    pick: pickFromLibrary,
    // A file that already exists is named from what the picker reports, its own name and its type,
    // instead of a generated one.
    name: (file) => nameOrFromType(file.name, file.mimeType),
    errorPrefix: '选择媒体错误:',
  },
  {
    key: 'files',
    title: '文件',
    subtitle: '从手机文件选择',
    kind: 'file',
    pick: pickDocument,
    name: (file) => nameOrFromType(file.name, file.mimeType),
    errorPrefix: '文件选择错误:',
  },
];

/** The bottom sheet through which every evidence file enters the app. */
export function FilePicker({ visible, onClose, onSelect, testID = 'filePicker' }: FilePickerProps) {
  const insets = useSafeAreaInsets();
  // A second tap while a system picker is opening would open another one over it.
  const running = useRef(false);
  // A browser that never reports a closed file chooser would leave the rows dead; closing
  // the sheet frees them again.
  useEffect(() => {
    if (!visible) running.current = false;
  }, [visible]);

  const run = async (source: Source) => {
    // A ref changes at once, while state would change only with the next render, so a second tap
    // arriving before that render is still turned away.
    if (running.current) return;
    running.current = true;
    try {
      // A refusal keeps the sheet open, so the user can tap the row again once allowed.
      if (!(await checkAndRequestPermissions(source.kind))) return;
      // The inner try covers the picker and the host's onSelect alike: an error from either is
      // logged, and control still reaches onClose.
      try {
        const file = await source.pick();
        // A cancelled picker gives no file, so onSelect is skipped and the sheet simply closes.
        if (file) onSelect({ assets: [assetOf(file, source.name(file))] });
      } catch (error) {
        logger.error(source.errorPrefix, error);
      }
      onClose();
    } finally {
      // Runs after the early return of a refusal as well; without it the rows would stay dead in
      // the still open sheet.
      running.current = false;
    }
  };

  // The mask comes before the panel, so the panel lies above it and taps on rows do not close the
  // sheet. The bottom inset is added as padding to keep the cancel row clear of the system bar.
  return (
    <OverlayLayer visible={visible} onBack={onClose}>
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={styles.mask}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}.mask`}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
          {SOURCES.map((source) => (
            <Pressable
              key={source.key}
              style={({ pressed }) => [styles.row, styles.rowBorder, pressed && styles.pressed]}
              onPress={() => run(source)}
              accessibilityRole="button"
              accessibilityLabel={`${source.title}，${source.subtitle}`}
              testID={`${testID}.${source.key}`}
            >
              <Text style={styles.title}>{source.title}</Text>
              <Text style={styles.subtitle}>{source.subtitle}</Text>
            </Pressable>
          ))}
          <View style={styles.divider} />
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="取消"
            testID={`${testID}.cancel`}
          >
            <Text style={styles.title}>取消</Text>
          </Pressable>
        </View>
      </View>
    </OverlayLayer>
  );
}

export default FilePicker;

/**
 * `layer` fills the screen and pushes the panel to its lower edge; `overflow: 'hidden'` clips the
 * pressed background of the first row to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    // Not among the wrapper's scaled properties.
    borderTopRightRadius: dp2px(radii.lg),
    overflow: 'hidden',
  },
  row: {
    minHeight: 112,
    paddingVertical: spacing.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderLight },
  pressed: { backgroundColor: colors.pressed },
  title: { fontSize: fontSizes.xl, color: colors.text },
  subtitle: { marginTop: spacing.xxs, fontSize: fontSizes.sm, color: colors.textHint },
  divider: { height: 16, backgroundColor: colors.pressedGrey },
});
