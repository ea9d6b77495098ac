import type { CsmapLostPoint, DcsiLostPoint, MysteryLostPoint } from '../../api/appeal';
import { APPEAL_OPERATION_MAP, APPEAL_STATUS_TEXT, APPEAL_TYPE_MAP } from '../../utils/constants';
import { readNumber, readText } from '../../utils/fields';

export const UNKNOWN_STATUS_TEXT = '未知状态';

export type LostPointRecord = DcsiLostPoint | CsmapLostPoint | MysteryLostPoint;

/** A lost point as its card shows it. Texts are "" and numbers 0 where the record has none. */
export interface LostPointRow {
  id: number;
  title: string;
  score: string;
  /** "" for DCSI, and where the weight is missing or 0. */
  weight: string;
  /** The status code; null when the record has none that is a number. */
  status: number | null;
  statusText: string;
  operation: string;
  orderNumber: string;
  vin: string;
  answerTime: string;
  /** 0 for DCSI and where the record has none. */
  submissionAnswerId: number;
}

/** The types whose lost points have a card and an endpoint; CSI has neither. */
export function hasLostPoints(type: number): boolean {
  return (
    type === APPEAL_TYPE_MAP.DCSI ||
    type === APPEAL_TYPE_MAP.CSMAP ||
    type === APPEAL_TYPE_MAP.MYSTERIO
  );
}

function statusOf(value: unknown): number | null {
  const n = readNumber(value, Number.NaN);
  return Number.isInteger(n) ? n : null;
}

function labelOf(map: Readonly<Record<number, string>>, status: number | null): string {
  return status !== null && Object.hasOwn(map, status) ? map[status] : '';
}

/**
 * The card of a lost point. `unknownStatus` is the text of a status without a label: the list
 * screen says "未知状态", the search shows an empty tag (and a DCSI record there shows only the
 * label the service sent).
 */
export function lostPointRow(
  type: number,
  record: LostPointRecord,
  unknownStatus: string,
): LostPointRow {
  const status = statusOf(record.status);
  const label = labelOf(APPEAL_STATUS_TEXT, status);
  const base = {
    id: readNumber(record.submissionId, 0),
    status,
    operation: labelOf(APPEAL_OPERATION_MAP, status),
  };
  if (type === APPEAL_TYPE_MAP.DCSI) {
    const dcsi = record as DcsiLostPoint;
    const sent = readText(dcsi.statusStr);
    const searchScreen = unknownStatus === '';
    return {
      ...base,
      title: `${readText(dcsi.orderNumber)} ${readText(dcsi.vin)}`,
      score: `总分表现:${readText(dcsi.score)}`,
      weight: '',
      statusText: searchScreen ? sent : sent || label || unknownStatus,
      orderNumber: readText(dcsi.orderNumber),
      vin: readText(dcsi.vin),
      answerTime: readText(dcsi.submissionTime),
      submissionAnswerId: 0,
    };
  }
  const answer = record as CsmapLostPoint & MysteryLostPoint;
  const title =
    type === APPEAL_TYPE_MAP.CSMAP
      ? `${readText(answer.checkNo)} ${readText(answer.checkPoint)}`
      : `${readText(answer.detailNumber)} ${readText(answer.detailText)}`;
  const weight = readText(answer.fullScore);
  return {
    ...base,
    title,
    score: readText(answer.score),
    weight: readNumber(weight, Number.NaN) === 0 ? '' : weight,
    statusText: label || unknownStatus,
    orderNumber: '',
    vin: '',
    answerTime: '',
    submissionAnswerId: readNumber(answer.submissionAnswerId, 0),
  };
}
