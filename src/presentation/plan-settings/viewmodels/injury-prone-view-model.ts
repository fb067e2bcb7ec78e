import { InjuryProneType } from '../../../domain/plan-settings/injury-prone';

const SLIDER_POSITIONS: Readonly<Record<InjuryProneType, number>> = {
  [InjuryProneType.low]: 0.0,
  [InjuryProneType.medium]: 1.0,
  [InjuryProneType.high]: 2.0,
};

const LABELS: Readonly<Record<InjuryProneType, string>> = {
  [InjuryProneType.low]: 'Low',
  [InjuryProneType.medium]: 'Medium',
  [InjuryProneType.high]: 'High',
};

/** The injury-proneness answer as the slider shows it; `type` is missing for an unknown answer. */
export class InjuryProneViewModel {
  constructor(readonly type: InjuryProneType | null) {}

  /** The slider's position: 0 for low (and for no type), 1 for medium, 2 for high. */
  get injuryProneValue(): number {
    return this.type === null ? 0.0 : SLIDER_POSITIONS[this.type];
  }

  /** The slider's value label: "Low", "Medium", "High", or "" without a type. */
  get label(): string {
    return this.type === null ? '' : LABELS[this.type];
  }
}
