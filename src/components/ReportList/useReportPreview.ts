import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { fetchReportRead, type Report } from '../../api/reports';
import { isAndroid } from '../../platform/platform';
import { openRemoteDocument } from '../../platform/viewer';
import { readNumber } from '../../utils/fields';
import { logger } from '../../utils/logger';

import { documentOf } from './reports';

/** The progress bar's climb: this much every tick, stopping short of the whole. */
export const PROGRESS_STEP = 0.05;
export const PROGRESS_TICK = 100;
const LAST_TICK = Math.round(1 / PROGRESS_STEP);

export interface ReportPreviewOptions {
  /** Marks a report read in the rows shown. */
  setRows: Dispatch<SetStateAction<Report[]>>;
  /** The climbing progress bar (the report list); without it the overlay is a spinner. */
  showProgress: boolean;
  /** Whether the phone's viewer may reuse the copy it fetched of the same address before. */
  viewerCache: boolean;
}

export interface ReportPreview {
  previewing: boolean;
  /** 0 to 0.95, for the progress overlay. */
  progress: number;
  handlePreview: (downloadUrl: unknown, report: Report) => Promise<void>;
}

/**
 * Opening a report: marks a new one read first, then hands the document to the viewer. The
 * overlay stays until the viewer reports back; the progress bar meanwhile climbs in steps to
 * 95 % on its own, since the viewer tells nothing while it fetches.
 */
export function useReportPreview({
  setRows,
  showProgress,
  viewerCache,
}: ReportPreviewOptions): ReportPreview {
  const [previewing, setPreviewing] = useState(false);
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The overlay covers the rows, but a second press can land before it has drawn.
  const running = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const startTimer = useCallback(() => {
    stopTimer();
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks += 1;
      if (ticks >= LAST_TICK) {
        stopTimer();
        return;
      }
      setProgress(ticks * PROGRESS_STEP);
    }, PROGRESS_TICK);
  }, [stopTimer]);

  const handlePreview = useCallback(
    async (downloadUrl: unknown, report: Report) => {
      if (running.current) return;
      running.current = true;
      setPreviewing(true);
      if (showProgress) setProgress(0);
      try {
        // Checked before the read call: a report that cannot be opened stays marked new.
        const url = typeof downloadUrl === 'string' ? downloadUrl.trim() : '';
        if (url === '') throw new Error('The report has no downloadUrl');
        if (readNumber(report.isNew, 0) === 1) {
          const reportId = report.reportId;
          if (typeof reportId !== 'number' && typeof reportId !== 'string') {
            throw new Error('The report has no reportId');
          }
          await fetchReportRead({ reportId });
          setRows((rows) =>
            rows.map((row) => (row.reportId === reportId ? { ...row, isNew: 0 } : row)),
          );
        }
        const { name, type } = documentOf(url);
        // iOS's preview takes the name alone; Android's also the type and the caching choice.
        const opening = openRemoteDocument(
          url,
          name,
          isAndroid ? { fileType: type, cache: viewerCache } : {},
        );
        if (showProgress) startTimer();
        await opening;
        logger.info('打开报告:', name);
      } catch (error) {
        logger.warn('打开报告失败:', error);
      } finally {
        running.current = false;
        setPreviewing(false);
      }
    },
    [setRows, showProgress, startTimer, viewerCache],
  );

  return { previewing, progress, handlePreview };
}
