/**
 * The calendar's header: how many days are left, how far through the plan the runner is (the
 * percent label ends where the bar's progress ends) and the labels of the bar's two ends.
 */
import { IonProgressBar } from '@ionic/react';
import {
  MIN_PERCENT_LABEL_WIDTH,
  type PlanOverviewViewModel,
} from '../../viewmodels/plan-overview-view-model';

export function PlanOverviewHeader({ viewModel }: { readonly viewModel: PlanOverviewViewModel }) {
  const fraction = viewModel.percentOfPlanComplete;
  return (
    <div className="plan-overview-header">
      <p className="plan-overview-message">{viewModel.headerMessage}</p>
      <div className="plan-overview-percent-row">
        <span
          className="plan-overview-percent"
          style={{ width: `max(${MIN_PERCENT_LABEL_WIDTH}px, ${fraction * 100}%)` }}
        >
          {viewModel.percentText}
        </span>
      </div>
      <IonProgressBar
        className="plan-overview-bar"
        value={fraction}
        aria-label={`${viewModel.percentText} of your plan done`}
      />
      <div className="plan-overview-ends">
        <span>{viewModel.startLabel}</span>
        <span>{viewModel.endLabel}</span>
      </div>
    </div>
  );
}
