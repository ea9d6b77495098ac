import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Evidence, PreviewOptions, ProgressLook } from '../../hooks/useEvidence';
import { previewLabel } from '../../hooks/useEvidence';
import { toAttachmentRecords, type AttachmentRecord } from '../../utils/attachments';

import { AttachmentListItem, EvidenceListItem } from './AttachmentListItem';
import { UploadProgressBar } from './UploadProgressBar';

export interface AttachmentListProps {
  evidence: Pick<Evidence, 'records' | 'progressBars' | 'handlePreview' | 'handleDelete'> &
    Partial<Pick<Evidence, 'handleCancelUpload'>> & {
      options: { preview: PreviewOptions; progressLook?: ProgressLook };
    };
  /** Whether rows have "删除"; screens allow it only while the form is editable. */
  canDelete?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

interface AttachmentRowsProps {
  records: AttachmentRecord[];
  preview: PreviewOptions;
  onPreview: (fileUrl: string, fileExtension: string, fileName: string) => void;
  /** Left out, the rows have no "删除". */
  onDelete?: (index: number) => void;
  testID: string;
}

/** One row per record: type icon, name, size, the preview or download button, "删除". */
function AttachmentRows({ records, preview, onPreview, onDelete, testID }: AttachmentRowsProps) {
  return records.map((record, index) => (
    <AttachmentListItem
      // Two records may share a URL; the position tells them apart.
      key={`${record.fileUrl}#${index}`}
      fileName={record.fileName}
      fileExtension={record.fileExtension}
      fileSize={record.fileSize}
      previewText={previewLabel(preview, record.fileExtension)}
      onPreview={() => onPreview(record.fileUrl, record.fileExtension, record.fileName)}
      onDelete={onDelete ? () => onDelete(index) : undefined}
      testID={`${testID}.item.${index}`}
    />
  ));
}

/** The files of a form, then one progress bar per upload the screen tracks. */
export function AttachmentList({ evidence, canDelete = true, testID, style }: AttachmentListProps) {
  const { progressBars, handlePreview, handleDelete, handleCancelUpload, options } = evidence;
  // Whatever a screen put into the list, a row shows the record's defaults rather than fail.
  const records = toAttachmentRecords(evidence.records);
  return (
    <View style={style} testID={testID}>
      <AttachmentRows
        records={records}
        preview={options.preview}
        onPreview={handlePreview}
        onDelete={canDelete ? handleDelete : undefined}
        testID={testID}
      />
      {progressBars.map((bar, index) => (
        <UploadProgressBar
          key={`${bar.uri}#${index}`}
          fraction={bar.fraction}
          fileName={bar.fileName}
          look={options.progressLook}
          paused={bar.paused}
          onCancel={handleCancelUpload ? () => handleCancelUpload(bar.uri) : undefined}
          testID={`${testID}.progress.${index}`}
        />
      ))}
    </View>
  );
}

export interface ReadOnlyAttachmentListProps {
  /** As the service sent them; anything malformed shows with its defaults. */
  files: unknown;
  /** The screen's preview options: they name the button of files that are downloaded. */
  preview: PreviewOptions;
  onPreview: (fileUrl: string, fileExtension: string, fileName: string) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Files of an earlier submission or a history entry: the rows of a form (type icon, name, size
 * in KB from bytes, "预览" or the screen's download label), without "删除".
 */
export function ReadOnlyAttachmentList({
  files,
  preview,
  onPreview,
  testID,
  style,
}: ReadOnlyAttachmentListProps) {
  const records = toAttachmentRecords(files);
  return (
    <View style={style} testID={testID}>
      <AttachmentRows records={records} preview={preview} onPreview={onPreview} testID={testID} />
    </View>
  );
}

export interface EvidenceListProps {
  /** As the service sent them; anything malformed shows with its defaults. */
  files: unknown;
  onPreview: (fileUrl: string, fileExtension: string, fileName: string) => void;
  showExtension?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** Read-only evidence the service sent (a lost point's own files). */
export function EvidenceList({
  files,
  onPreview,
  showExtension,
  testID,
  style,
}: EvidenceListProps) {
  const records: AttachmentRecord[] = toAttachmentRecords(files);
  return (
    <View style={style} testID={testID}>
      {records.map((record, index) => (
        <EvidenceListItem
          key={`${record.fileUrl}#${index}`}
          fileName={record.fileName}
          fileExtension={record.fileExtension}
          fileSize={record.fileSize}
          showExtension={showExtension}
          onPreview={() => onPreview(record.fileUrl, record.fileExtension, record.fileName)}
          testID={`${testID}.item.${index}`}
        />
      ))}
    </View>
  );
}
