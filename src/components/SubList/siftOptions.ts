import { APPEAL_STATUS, APPEAL_STATUS_TEXT, APPEAL_TYPE_MAP } from '../../utils/constants';

export const ALL_TEXT = '全部';

export interface SiftOption {
  /** The status code as text. */
  key: string;
  value: string;
  statusNumber: number;
  checked: boolean;
}

// CSMAP appeals never reach "no appeal needed" or "review overdue".
const CSMAP_LEFT_OUT: readonly number[] = [APPEAL_STATUS.NO_APPEAL, APPEAL_STATUS.EXPIRED_AUDITING];

/** The filter's options for a type: the codes 1 to 7 rising, then -1; six for CSMAP. */
export function siftOptions(type: number): SiftOption[] {
  const codes = Object.keys(APPEAL_STATUS_TEXT)
    .map(Number)
    .sort((a, b) => (a < 0 === b < 0 ? a - b : a < 0 ? 1 : -1));
  return codes
    .filter((code) => type !== APPEAL_TYPE_MAP.CSMAP || !CSMAP_LEFT_OUT.includes(code))
    .map((code) => ({
      key: String(code),
      value: APPEAL_STATUS_TEXT[code],
      statusNumber: code,
      checked: false,
    }));
}

/** The bar's one-line summary: "全部", or the checked labels in option order. */
export function siftSummary(options: readonly SiftOption[], allSelected: boolean): string {
  if (allSelected) return ALL_TEXT;
  return options
    .filter((option) => option.checked)
    .map((option) => option.value)
    .join(',');
}

/** The options after a tap on one option's box, and what the filter reports. */
export function toggleOption(
  options: readonly SiftOption[],
  key: string,
): { options: SiftOption[]; allSelected: boolean; selected: number[] } {
  const next = options.map((option) =>
    option.key === key ? { ...option, checked: !option.checked } : option,
  );
  const selected = next.filter((option) => option.checked).map((option) => option.statusNumber);
  return { options: next, allSelected: selected.length === 0, selected };
}
