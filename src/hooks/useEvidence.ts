// Evidence files of a form: pick → concurrent uploads → join → append records → clear
// progress, plus preview, download and delete. One mechanism for every evidence screen; the
// screens differ only in the options below (EVIDENCE_SCREENS holds each screen's set).
//
//   const evidence = useEvidence(EVIDENCE_SCREENS.dcsiAppeal);
//   useEffect(() => evidence.setRecords(detail.appealFiles), [detail]);   // as the service sent them
//   ...
//   <Pressable onPress={evidence.handleAdd} ...>      // refused while uploading, if the screen says so
//   <AttachmentList evidence={evidence} canDelete={editable} testID="dcsi.files" />
//   <FilePicker {...evidence.pickerProps} />
//   <BusyModal visible={evidence.previewing} />
//   // saving: if (evidence.uploading) show "请等待文件上传完成后再提交"; send evidence.records
//
// Options:
//   route            'multipart' | 'singleShot': the upload route on Android and iOS; every other
//                    platform uses the sign-endpoint uploader whatever this says.
//   extensionFrom    'mimeSubtype' (the asset's MIME type after "/") | 'fileName' (after the last ".").
//   busyAddNotice    when set, adding while an upload runs is refused with this toast, and the
//                    progress bars follow the in-flight list; when absent adding stays open and
//                    the bars follow the progress map.
//   partialFailure   shown when some uploads of a selection failed.
//   unexpectedFailure shown when handling a selection failed outside the uploads.
//   preview          how "预览" behaves (see PreviewOptions), the viewer's caching choice included.
//   progressLook     'standard' (the accent bar) | 'mono' (4 units high, grey track, black fill).
//
// Each bar's "取消" (handleCancelUpload) stops its upload: the bar goes at once, no record is
// added and no failure is shown, and a checkpoint kept on the device is forgotten.
//
// Records the screen loaded come in as the second argument or later through setRecords; the
// list only changes through updates from its latest value, so selections that finish in any
// order and deletions made meanwhile all hold.
//
// Multipart uploads on the phones survive the app being closed: each one's checkpoint is kept
// on the device for its form (the screen, and the route with its params) and user. When that
// form opens again its pending files reappear with their progress bars and continue, sending
// only the parts the store does not hold yet, and append their records as any upload does. A
// form that is left stops its uploads and keeps them for its next opening. A file that changed
// or is gone is dropped. On the web a picked file does not outlive the page, so there is no
// resume there.
//
// Read-only screens need just the preview: useAttachmentPreview(HISTORY_PREVIEW) with
// <ReadOnlyAttachmentList files={entry.appealFiles} preview={HISTORY_PREVIEW}
// onPreview={handlePreview} ... /> for earlier submissions (type icon, size ÷ 1024), or
// <EvidenceList files={detail.loseFiles} onPreview={handlePreview} ... /> for a lost point's
// own files (picture icon, size in KB as sent).
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { unregisterWebFile } from '../platform/files';
import { isAndroid, isIOS } from '../platform/platform';
import { sessionUserId } from '../store/session';
import { userStore } from '../store/userStore';
import {
  recordFromAsset,
  toAttachmentRecords,
  type AssetLike,
  type AttachmentRecord,
  type ExtensionSource,
} from '../utils/attachments';
import { OSS_SIGN_URL } from '../utils/constants';
import { confirm } from '../utils/dialog';
import { logger } from '../utils/logger';
import { fallbackUpload, MultipartUpload, ossUpload } from '../utils/oss';
import { isSameFile } from '../utils/oss/fileIdentity';
import {
  listPendingUploads,
  removePendingUpload,
  trackUpload,
  type PendingUpload,
  type UploadTracker,
} from '../utils/oss/pendingUploads';
import { TOAST_LONG, TOAST_SHORT } from '../utils/toast';

import {
  notify,
  STANDARD_PREVIEW,
  useAttachmentPreview,
  type Notice,
  type PreviewOptions,
} from './useAttachmentPreview';
import { readText } from '../utils/fields';

export {
  notify,
  previewLabel,
  STANDARD_PREVIEW,
  useAttachmentPreview,
  type Notice,
  type PreviewOptions,
} from './useAttachmentPreview';

/** How the upload progress bars of a screen are drawn. */
export type ProgressLook = 'standard' | 'mono';

export interface EvidenceOptions {
  route: 'multipart' | 'singleShot';
  extensionFrom: ExtensionSource;
  busyAddNotice?: Notice;
  partialFailure: Notice;
  unexpectedFailure: Notice;
  /** The log's prefix when handling a selection failed outside the uploads. */
  failureLog?: string;
  preview: PreviewOptions;
  /** 'standard' when absent. */
  progressLook?: ProgressLook;
}

const WAIT_FOR_UPLOADS = '请等待文件上传完成后再添加';

const UPLOAD_FAILED_LOG = '文件上传失败:';
const SELECTION_FAILED_LOG = '处理所选文件失败:';

const REUPLOAD_FAILURES = {
  partialFailure: { toast: '部分文件上传失败，请重新上传', duration: TOAST_SHORT },
  unexpectedFailure: { toast: '文件上传失败，请重新上传', duration: TOAST_LONG },
} as const;

/** Each evidence screen's options. */
export const EVIDENCE_SCREENS = {
  appealPage: {
    route: 'multipart',
    extensionFrom: 'mimeSubtype',
    partialFailure: { toast: '部分文件上传失败，请重试' },
    unexpectedFailure: { toast: '文件上传失败，请重试' },
    preview: STANDARD_PREVIEW,
  },
  dcsiAppeal: {
    route: 'multipart',
    extensionFrom: 'fileName',
    busyAddNotice: { toast: WAIT_FOR_UPLOADS },
    ...REUPLOAD_FAILURES,
    preview: STANDARD_PREVIEW,
  },
  csmapAppeal: {
    route: 'singleShot',
    extensionFrom: 'fileName',
    busyAddNotice: { toast: WAIT_FOR_UPLOADS },
    ...REUPLOAD_FAILURES,
    preview: STANDARD_PREVIEW,
  },
  mysteryAppeal: {
    route: 'singleShot',
    extensionFrom: 'fileName',
    busyAddNotice: { toast: WAIT_FOR_UPLOADS },
    ...REUPLOAD_FAILURES,
    preview: STANDARD_PREVIEW,
  },
  planExecution: {
    route: 'multipart',
    extensionFrom: 'fileName',
    busyAddNotice: { toast: WAIT_FOR_UPLOADS, duration: TOAST_SHORT },
    ...REUPLOAD_FAILURES,
    failureLog: UPLOAD_FAILED_LOG,
    progressLook: 'mono',
    preview: {
      ...STANDARD_PREVIEW,
      viewerFailure: { alertTitle: '预览失败', alertMessage: '请稍后重试' },
      mediaFailure: { alertTitle: '预览失败', alertMessage: '请稍后重试' },
      downloadFailure: { alertTitle: '下载失败', alertMessage: '请稍后重试' },
    },
  },
  taskExecution: {
    route: 'singleShot',
    extensionFrom: 'fileName',
    busyAddNotice: { toast: WAIT_FOR_UPLOADS, duration: TOAST_SHORT },
    ...REUPLOAD_FAILURES,
    failureLog: UPLOAD_FAILED_LOG,
    progressLook: 'mono',
    preview: {
      mediaBranch: false,
      viewerFailure: null,
      viewerCache: false,
      mediaFailure: null,
      downloadFailure: { toast: '下载失败，请稍后重试', duration: TOAST_SHORT },
      writePermissionRefused: { toast: '请授予文件写入权限以下载文件试', duration: TOAST_SHORT },
      downloadLabel: '下载',
    },
  },
} as const satisfies Record<string, EvidenceOptions>;

/** The preview options of the read-only history screens. */
export const HISTORY_PREVIEW: PreviewOptions = STANDARD_PREVIEW;

/** What FilePicker hands over: exactly one asset, though any count is handled. */
export interface Selection {
  assets: AssetLike[];
}

/** One progress bar: a file's URI, the name it was picked with and its uploaded share, 0 to 1. */
export interface ProgressEntry {
  uri: string;
  fileName: string;
  fraction: number;
  /** The upload waits for the network and goes on by itself when it returns. */
  paused?: boolean;
}

function clampSize(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

// Async, so that an upload which cannot even start (no file URI) fails as that one upload
// rather than stopping the others of its selection.
async function uploadAsset(
  uri: string,
  route: EvidenceOptions['route'],
  { onFraction, onPausedChange, signal }: UploadCallbacks,
  runMultipart: (upload: MultipartUpload) => Promise<string> = (upload) => upload.multipartUpload(),
): Promise<string> {
  if (!isAndroid && !isIOS) {
    return fallbackUpload(uri, OSS_SIGN_URL, `Bearer ${userStore.accessToken}`, {
      onProgress: ({ currentSize, totalSize }) =>
        onFraction(totalSize > 0 ? currentSize / totalSize : 0),
      onPausedChange,
      signal,
    });
  }
  if (route === 'multipart') {
    const upload = new MultipartUpload(uri);
    upload.onProgress = onFraction;
    upload.onPausedChange = onPausedChange;
    return runMultipart(cancelledBy(signal, upload));
  }
  // The single-shot route reports whole percentages.
  return ossUpload(uri, {
    signal,
    onPausedChange,
    onProgress: ({ currentSize, totalSize }) =>
      onFraction(
        totalSize > 0 ? Math.min(100, Math.floor((currentSize / totalSize) * 100)) / 100 : 0,
      ),
  });
}

/** What an upload reports to its bar, and the signal its bar's "取消" fires. */
interface UploadCallbacks {
  onFraction: (fraction: number) => void;
  onPausedChange: (paused: boolean) => void;
  signal: AbortSignal;
}

/** The multipart upload, stopped when the signal fires (its parts in flight are dropped). */
function cancelledBy(signal: AbortSignal, upload: MultipartUpload): MultipartUpload {
  if (signal.aborted) upload.cancel();
  else signal.addEventListener('abort', () => upload.cancel(), { once: true });
  return upload;
}

/** A new list, or an update from the latest one. */
export type RecordsUpdate = unknown | ((prev: AttachmentRecord[]) => unknown);

/** One file of a batch: the asset its record is made from, and how its upload starts. */
interface UploadJob {
  asset: AssetLike;
  uri: string;
  start: (callbacks: UploadCallbacks) => Promise<string>;
}

/** Object keys in one order, so that equal params always name the same form. */
function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

/**
 * The form an upload belongs to: the screen's options (by their name in EVIDENCE_SCREENS) and
 * the route with its params, so one lost point's pending file never lands in another's appeal.
 * Null for options outside the table, which then keep nothing.
 */
function resumeScope(options: EvidenceOptions, routeName: string, params: unknown): string | null {
  const screen = Object.entries(EVIDENCE_SCREENS).find(([, o]) => o === options)?.[0];
  if (!screen) return null;
  try {
    return `${screen}|${routeName}|${stableJson(params ?? null)}`;
  } catch {
    return null;
  }
}

function assetOfPending(entry: PendingUpload): AssetLike {
  return { uri: entry.checkpoint.fileUri, ...entry.asset };
}

export function useEvidence(options: EvidenceOptions, initialRecords: unknown = []) {
  // Records the screen loaded are the service's data: a malformed entry takes its defaults
  // here, so neither the rows nor the next save ever see it as it came.
  const [records, setRecordsState] = useState<AttachmentRecord[]>(() =>
    toAttachmentRecords(initialRecords),
  );
  const setRecords = useCallback((next: RecordsUpdate) => {
    setRecordsState((prev) =>
      toAttachmentRecords(
        typeof next === 'function' ? (next as (p: typeof prev) => unknown)(prev) : next,
      ),
    );
  }, []);
  const [progress, setProgress] = useState<Readonly<Record<string, number>>>({});
  const [paused, setPaused] = useState<Readonly<Record<string, boolean>>>({});
  const [inFlight, setInFlight] = useState<string[]>([]);
  // The picked names of the files uploading, for their bars; each selection takes its own out.
  const [uploadNames, setUploadNames] = useState<Readonly<Record<string, string>>>({});
  const [pickerVisible, setPickerVisible] = useState(false);
  // Read synchronously by the add button: a second tap may come before a re-render.
  const uploadsRunning = useRef(0);
  const [uploading, setUploading] = useState(false);
  const { previewing, handlePreview } = useAttachmentPreview(options.preview);

  const route = useContext(NavigationRouteContext);
  const userId = sessionUserId();
  const owner = userId === null ? null : String(userId);
  const scope = useMemo(
    () => resumeScope(options, route?.name ?? '', route?.params),
    [options, route?.name, route?.params],
  );
  const resumable = (isAndroid || isIOS) && options.route === 'multipart' && scope !== null;
  // Uploads whose checkpoint is kept: stopped when the form goes, continued when it is back.
  const kept = useRef(new Map<MultipartUpload, UploadTracker>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const running = kept.current;
    return () => {
      mounted.current = false;
      running.forEach((tracker, upload) => {
        tracker.stop();
        upload.cancel();
      });
    };
  }, []);

  const runKept = useCallback(async (upload: MultipartUpload, tracker: UploadTracker) => {
    kept.current.set(upload, tracker);
    try {
      const url = await upload.multipartUpload();
      await tracker.finish();
      return url;
    } catch (error) {
      // A failure the user is told of ends the upload: adding the file again is the retry. A
      // stop because the form went away keeps it for the next opening.
      if (mounted.current) await tracker.finish();
      throw error;
    } finally {
      kept.current.delete(upload);
    }
  }, []);

  const handleAdd = useCallback(() => {
    if (options.busyAddNotice && uploadsRunning.current > 0) {
      notify(options.busyAddNotice);
      return;
    }
    setPickerVisible(true);
  }, [options.busyAddNotice]);

  // The uploads a bar can stop, by file URI, and those stopped: a stopped upload adds no row,
  // counts as no failure, and its bar goes at once, also while others of its batch go on.
  const cancels = useRef(new Map<string, () => void>());
  const cancelled = useRef(new Set<string>());

  const handleCancelUpload = useCallback((uri: string) => {
    const cancel = cancels.current.get(uri);
    if (!cancel) return;
    cancelled.current.add(uri);
    cancel();
    const without = <T>(entries: Readonly<Record<string, T>>) => {
      const next = { ...entries };
      delete next[uri];
      return next;
    };
    setProgress(without);
    setPaused(without);
    setInFlight((prev) => prev.filter((u) => u !== uri));
  }, []);

  const runUploads = useCallback(
    async (jobs: UploadJob[]) => {
      const uris = jobs.map((job) => job.uri);
      const isCancelled = (uri: string) => cancelled.current.has(uri);
      uploadsRunning.current += 1;
      setUploading(true);
      setUploadNames((prev) => {
        const next = { ...prev };
        jobs.forEach((job) => (next[job.uri] = readText(job.asset.fileName)));
        return next;
      });
      // A resumed batch and the user's own may overlap: each adds and takes out its own bars.
      if (options.busyAddNotice) setInFlight((prev) => [...prev, ...uris]);
      try {
        const results = await Promise.allSettled(
          jobs.map((job) => {
            const controller = new AbortController();
            cancels.current.set(job.uri, () => controller.abort());
            return job
              .start({
                // A stopped upload may still report before it settles: its bar stays gone.
                onFraction: (fraction) => {
                  if (isCancelled(job.uri)) return;
                  setProgress((prev) => ({ ...prev, [job.uri]: clampFraction(fraction) }));
                },
                onPausedChange: (waiting) => {
                  if (isCancelled(job.uri)) return;
                  setPaused((prev) => ({ ...prev, [job.uri]: waiting }));
                },
                signal: controller.signal,
              })
              .finally(() => unregisterWebFile(job.uri));
          }),
        );
        // Stopped with its form: nothing is left to show the outcome in.
        if (!mounted.current) return;
        const added: AttachmentRecord[] = [];
        let failed = 0;
        results.forEach((result, i) => {
          // Stopped by the user, also when the store had just taken the whole file.
          if (isCancelled(jobs[i].uri)) return;
          if (result.status === 'fulfilled') {
            added.push(recordFromAsset(jobs[i].asset, result.value, options.extensionFrom));
          } else {
            failed += 1;
            logger.error('文件上传失败:', result.reason);
          }
        });
        // From the latest list: another selection or a deletion may have changed it meanwhile.
        if (added.length > 0) setRecordsState((prev) => [...prev, ...added]);
        if (failed > 0) notify(options.partialFailure);
      } catch (error) {
        logger.error(options.failureLog ?? SELECTION_FAILED_LOG, error);
        notify(options.unexpectedFailure);
      } finally {
        const without = <T>(entries: Readonly<Record<string, T>>) => {
          const next = { ...entries };
          uris.forEach((uri) => delete next[uri]);
          return next;
        };
        setProgress(without);
        setPaused(without);
        if (options.busyAddNotice) setInFlight((prev) => prev.filter((u) => !uris.includes(u)));
        setUploadNames(without);
        uris.forEach((uri) => {
          cancels.current.delete(uri);
          cancelled.current.delete(uri);
        });
        uploadsRunning.current -= 1;
        setUploading(uploadsRunning.current > 0);
      }
    },
    [options],
  );

  const handleSelect = useCallback(
    async (selection: Selection | null | undefined) => {
      let assets: AssetLike[];
      let uris: string[];
      try {
        assets = (Array.isArray(selection?.assets) ? selection.assets : []).filter(
          (asset): asset is AssetLike => !!asset && typeof asset === 'object',
        );
        uris = assets.map((asset) => readText(asset.uri));
      } catch (error) {
        logger.error(options.failureLog ?? SELECTION_FAILED_LOG, error);
        notify(options.unexpectedFailure);
        return;
      }
      if (assets.length === 0) return;
      // Kept on the device only for a signed-in user, on a form that can find it again.
      const keep = (asset: AssetLike) =>
        resumable && owner !== null && scope !== null
          ? (upload: MultipartUpload) =>
              runKept(
                upload,
                trackUpload(upload, {
                  scope,
                  owner,
                  asset: {
                    fileName: readText(asset.fileName),
                    type: readText(asset.type),
                    fileSize: clampSize(asset.fileSize),
                  },
                }),
              )
          : undefined;
      await runUploads(
        assets.map((asset, i) => ({
          asset,
          uri: uris[i],
          start: (callbacks) => uploadAsset(uris[i], options.route, callbacks, keep(asset)),
        })),
      );
    },
    [options, resumable, owner, scope, runKept, runUploads],
  );

  // The form's pending uploads continue once it is open again, each from its checkpoint.
  useEffect(() => {
    if (!resumable || owner === null || scope === null) return;
    let live = true;
    void (async () => {
      const jobs: UploadJob[] = [];
      for (const entry of await listPendingUploads(scope, owner)) {
        if (!(await isSameFile(entry.checkpoint))) {
          logger.warn('待续传的文件已更改或不存在，放弃续传:', entry.asset.fileName);
          await removePendingUpload(entry.id);
          continue;
        }
        jobs.push({
          asset: assetOfPending(entry),
          uri: entry.checkpoint.fileUri,
          start: ({ onFraction, onPausedChange, signal }) => {
            const upload = new MultipartUpload(null, entry.checkpoint);
            upload.onProgress = onFraction;
            upload.onPausedChange = onPausedChange;
            return runKept(cancelledBy(signal, upload), trackUpload(upload, entry));
          },
        });
      }
      if (live && jobs.length > 0) await runUploads(jobs);
    })();
    return () => {
      live = false;
    };
  }, [resumable, owner, scope, runKept, runUploads]);

  const handleDelete = useCallback((index: number) => {
    confirm('确认删除', '是否确认删除该文件？', () =>
      setRecordsState((prev) => prev.filter((_, i) => i !== index)),
    );
  }, []);

  const progressBars = useMemo<ProgressEntry[]>(
    () =>
      options.busyAddNotice
        ? inFlight.map((uri) => ({
            uri,
            fileName: uploadNames[uri] ?? '',
            fraction: progress[uri] ?? 0,
            ...(paused[uri] ? { paused: true } : {}),
          }))
        : Object.entries(progress).map(([uri, fraction]) => ({
            uri,
            fileName: uploadNames[uri] ?? '',
            fraction,
            ...(paused[uri] ? { paused: true } : {}),
          })),
    [options.busyAddNotice, inFlight, progress, paused, uploadNames],
  );

  const pickerProps = useMemo(
    () => ({
      visible: pickerVisible,
      onClose: () => setPickerVisible(false),
      onSelect: handleSelect,
    }),
    [pickerVisible, handleSelect],
  );

  return {
    options,
    records,
    setRecords,
    progressBars,
    uploading,
    previewing,
    pickerProps,
    handleAdd,
    handleSelect,
    handleDelete,
    handlePreview,
    handleCancelUpload,
  };
}

export type Evidence = ReturnType<typeof useEvidence>;
