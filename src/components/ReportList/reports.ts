import type { Report } from '../../api/reports';
import { readText } from '../../utils/fields';

/** A document's name (after the address's last "/") and type (after the name's last "."). */
export interface DocumentName {
  name: string;
  type: string;
}

export function documentOf(downloadUrl: string): DocumentName {
  const name = downloadUrl.slice(downloadUrl.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { name, type: dot < 0 ? name : name.slice(dot + 1) };
}

/** The report's document address, or "" when the service sent none. */
export function downloadUrlOf(report: Report): string {
  return typeof report.downloadUrl === 'string' ? report.downloadUrl.trim() : '';
}

export function reportKey(report: Report, index: number): string {
  return `${String(report.reportId ?? '')}#${index}`;
}

export function reportName(report: Report): string {
  return readText(report.reportName);
}
