import { DateTexts } from './date-texts';

export interface PastTrainingPlanViewModelFields {
  /** The plan's race name; "" when it has none. */
  readonly name: string;
  /** The plan's hash, under which it is stored. */
  readonly planId: string;
  /** The plan's stored start date, a local midnight. */
  readonly startDate: Date | null;
  /** The date of the plan's last stored day (not its stored end date). */
  readonly endDate: Date | null;
  readonly isBasePlan: boolean | null;
}

/** One past plan as a row of the past-plans list. A plain immutable value. */
export class PastTrainingPlanViewModel implements PastTrainingPlanViewModelFields {
  readonly name: string;
  readonly planId: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isBasePlan: boolean | null;

  constructor(fields: PastTrainingPlanViewModelFields) {
    this.name = fields.name;
    this.planId = fields.planId;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.isBasePlan = fields.isBasePlan;
  }

  /** The name, with " (Base Plan)" after it for a base plan (so a nameless one reads " (Base Plan)"). */
  get planName(): string {
    return this.isBasePlan === true ? `${this.name} (Base Plan)` : this.name;
  }

  /** "Jan 8, 2024 - Apr 14, 2024"; an unknown end reads as "". */
  get formattedDateRange(): string {
    return `${dayText(this.startDate)} - ${dayText(this.endDate)}`;
  }

  /** The bottom sheet's heading. */
  get sheetTitle(): string {
    return `Plan For ${this.planName}`;
  }

  /** The delete confirmation's text. */
  get deleteQuestion(): string {
    return `Are you sure you want to delete the training plan for ${this.planName}?`;
  }
}

function dayText(date: Date | null): string {
  return date === null ? '' : DateTexts.yMMMd(date);
}
