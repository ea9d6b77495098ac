import type { RectifyPlan, Weakness } from '../../api/rectify';
import { readList, readNumber, readRecord, readText } from '../../utils/fields';
import { RECTIFY_PLAN_TYPE_MAP, RECTIFY_STATUS_MAP } from '../../utils/constants';

/** A plan card as the screen shows it, its fields read with their defaults. */
export interface PlanCard {
  planDetailId: number;
  improvementPoint: string;
  auditLabel: string;
  keyPoint: string;
  /** "周期性(需提报2次)"; shown only beside a key point. */
  frequencyText: string;
  storeId: number;
}

export interface WeaknessCard {
  rectificationPlanId: number;
  /** "1.服务顾问专业度": the number, a full stop and the name. */
  heading: string;
  statusLabel: string;
  storeId: number;
  weaknessStoreId: number;
  plans: PlanCard[];
}

/** A label of one of the status maps; "" for a value the map does not hold. */
export function labelOf(map: Readonly<Record<number, string>>, value: unknown): string {
  const key = readNumber(value, Number.NaN);
  return Number.isInteger(key) ? (map[key] ?? '') : '';
}

export function frequencyText(plan: Pick<RectifyPlan, 'frequencyType' | 'frequency'>): string {
  return `${readText(plan.frequencyType)}(需提报${readNumber(plan.frequency, 1)}次)`;
}

function toPlanCard(raw: unknown): PlanCard {
  const plan = readRecord(raw) as RectifyPlan;
  return {
    planDetailId: readNumber(plan.planDetailId, 0),
    improvementPoint: readText(plan.improvementPoint),
    auditLabel: labelOf(RECTIFY_PLAN_TYPE_MAP, plan.auditStatus),
    keyPoint: readText(plan.keyPoint),
    frequencyText: frequencyText(plan),
    storeId: readNumber(plan.storeId, 0),
  };
}

/**
 * The weaknesses of an answer, numbered from 1 in service order; null when the answer holds
 * no list at all (which leaves the screen as it was).
 */
export function toWeaknessCards(answer: unknown): WeaknessCard[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((raw, index) => {
    const weakness = readRecord(raw) as Weakness;
    return {
      rectificationPlanId: readNumber(weakness.rectificationPlanId, 0),
      heading: `${index + 1}.${readText(weakness.elementName)}`,
      statusLabel: labelOf(RECTIFY_STATUS_MAP, weakness.status),
      storeId: readNumber(weakness.storeId, 0),
      weaknessStoreId: readNumber(weakness.weaknessStoreId, 0),
      plans: readList(weakness.planList).map(toPlanCard),
    };
  });
}
