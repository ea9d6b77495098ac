import type { CustomPlanRequest } from '../../api/rectify';
import { isRecord } from '../../utils/fields';

export const ONE_OFF = '一次性';
export const PERIODIC = '周期性';

export interface CustomPlanForm {
  title: string;
  keyPoint: string;
  executionSteps: string;
  requiredMaterial: string;
  frequencyType: '' | typeof ONE_OFF | typeof PERIODIC;
  /** "1" for a one-off plan, "2" for a periodic one. */
  frequency: string;
  wpIntervalDays: number;
}

export const EMPTY_FORM: CustomPlanForm = {
  title: '',
  keyPoint: '',
  executionSteps: '',
  requiredMaterial: '',
  frequencyType: '',
  frequency: '1',
  wpIntervalDays: 0,
};

/** The interval as typed: its number, or 0 when it is empty or no number. */
export function intervalFromText(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** What the interval field shows: nothing for 0. */
export function intervalText(days: number): string {
  return days === 0 ? '' : String(days);
}

/** The first check the form fails, as the toast that says so; null when it may be sent. */
export function formProblem(form: CustomPlanForm): string | null {
  if (form.title.trim() === '') return '请输入主题';
  if (form.frequencyType === PERIODIC && form.wpIntervalDays === 0) return '请输入提报间隔';
  return null;
}

export interface PlanTarget {
  rectificationPlanId: number;
  storeId: number;
  weaknessStoreId: number;
}

export function requestBody(
  form: CustomPlanForm,
  target: PlanTarget,
  nickName: string,
): CustomPlanRequest {
  return {
    executionSteps: form.executionSteps,
    frequency: Number(form.frequency),
    frequencyType: form.frequencyType,
    // Sent whatever the periodicity: the service keeps it with the plan either way.
    wpIntervalDays: form.wpIntervalDays,
    improvementPoint: form.title,
    keyPoint: form.keyPoint,
    // The material each submission must contain is shown with the plan when it is executed;
    // left out of the request, what the user typed here would be lost.
    requiredMaterial: form.requiredMaterial,
    nickName,
    ...target,
  };
}

const FREQUENCY_TYPES: readonly string[] = ['', ONE_OFF, PERIODIC];

/** A form kept on the device, when every field is one the form can hold; null otherwise. */
export function readFormDraft(raw: unknown): CustomPlanForm | null {
  if (!isRecord(raw)) return null;
  const value = raw;
  const texts = ['title', 'keyPoint', 'executionSteps', 'requiredMaterial', 'frequency'] as const;
  if (texts.some((field) => typeof value[field] !== 'string')) return null;
  const { frequencyType, wpIntervalDays } = value;
  if (typeof frequencyType !== 'string' || !FREQUENCY_TYPES.includes(frequencyType)) return null;
  if (typeof wpIntervalDays !== 'number' || !Number.isFinite(wpIntervalDays)) return null;
  return {
    title: value.title as string,
    keyPoint: value.keyPoint as string,
    executionSteps: value.executionSteps as string,
    requiredMaterial: value.requiredMaterial as string,
    frequencyType: frequencyType as CustomPlanForm['frequencyType'],
    frequency: value.frequency as string,
    wpIntervalDays,
  };
}
