/** The insights page's quality section: the overall grade, the recent grade and the coach's message. */
import type { JorvSaysViewModel } from '../viewmodels/jorv-says-view-model';

/** A grade on a badge in its grade's colour, dark text on it so every colour stays readable. */
function Grade({
  text,
  colour,
  size,
}: {
  readonly text: string;
  /**
   * Goes unchanged into the inline background style, so it has to be a valid CSS colour.
   */
  readonly colour: string;
  /**
   * Becomes the ending of the class name, so a new size also needs its own jorv-grade- style rule.
   */
  readonly size: 'large' | 'small';
}) {
  return (
    <p className={`jorv-grade jorv-grade-${size}`}>
      <span className="jorv-grade-badge" style={{ backgroundColor: colour }}>
        {text}
      </span>
    </p>
  );
}

/**
 * Decides on each part separately. The overall grade needs a compliance value, the recent grade
 * needs both the current plan and a nine-day grade, and the coach's message needs just the current
 * plan. A finished plan therefore shows the title and at most the overall grade. The compliance is
 * compared with null rather than tested for truth, so a value of 0 still gets its badge.
 */
export function JorvSaysQualitySection({
  viewModel,
  isCurrentPlan,
}: {
  readonly viewModel: JorvSaysViewModel;
  /**
   * Also words the note under the overall grade, which ends in "today" for the current plan and
   * "the end" otherwise.
   */
  readonly isCurrentPlan: boolean;
}) {
  return (
    <section className="jorv-says-section" aria-labelledby="jorv-quality-title">
      <h3 id="jorv-quality-title" className="jorv-says-section-title">
        Quality
      </h3>
      {viewModel.globalWorkoutCompliance != null ? (
        <>
          <Grade
            text={viewModel.overallComplianceText}
            colour={viewModel.overallComplianceGradeColor}
            size="large"
          />
          <p className="jorv-grade-note">
            From the start of your plan to {isCurrentPlan ? 'today' : 'the end'}.
          </p>
        </>
      ) : null}
      {isCurrentPlan && viewModel.hasLast9DaysComplianceGrade ? (
        <div className="jorv-recent-grade">
          <Grade
            text={viewModel.last9DaysComplianceGradeText}
            colour={viewModel.last9DaysComplianceGradeColor}
            size="small"
          />
          <p className="jorv-grade-note">How you've been doing recently.</p>
        </div>
      ) : null}
      {isCurrentPlan ? (
        <>
          <p className="jorv-says-label">Jorv Says:</p>
          <p className="jorv-says-message">{viewModel.qualityMessage}</p>
        </>
      ) : null}
    </section>
  );
}
