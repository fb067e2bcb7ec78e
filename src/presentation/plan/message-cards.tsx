/**
 * The feed's pages that are not workouts: welcome, notifications, Garmin connect, the plan
 * overview and missed-workouts highlights, a finished plan's summary, the end-of-plan card and a
 * message configured in the cloud. Each shows its view model and calls the feed bloc.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, notifications } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import type {
  FeatureHighlightCardViewModel,
  FeedMessageCardViewModel,
  MissedWorkoutsCardViewModel,
  PlanSummaryCardViewModel,
  PostPlanCardViewModel,
  WelcomeCardViewModel,
} from '../viewmodels/message-card-view-models';
import { planStatsPlanTotals } from '../viewmodels/plan-stats-view-model';
import { FlatAccentButton, JorvTextButton } from '../widgets/buttons';
import { Images } from '../widgets/images';
import { postPlanIcon } from './card-pictures';

/**
 * T ties a card to its own view model type. The cards hand that same object back to the bloc when
 * a button is tapped, so the bloc learns which card was acted on from the argument alone.
 * PostPlanCard widens these props with a callback of its own.
 */
interface CardProps<T> {
  readonly viewModel: T;
  readonly bloc: ScheduleBloc;
}

/**
 * Gives the cards of this module one outer element, so a change to its classes reaches them all.
 * An extra className is appended after a space: "message-card-centred" gives "feed-card
 * message-card on-white message-card-centred", while undefined or an empty string adds nothing,
 * not even the space.
 */
function CardFrame({
  label,
  className,
  children,
}: {
  /**
   * Becomes the article's accessible name. It is not drawn, so a card that wants a visible title
   * renders its own heading among the children.
   */
  readonly label: string;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <article
      className={`feed-card message-card on-white${className ? ` ${className}` : ''}`}
      aria-label={label}
    >
      {children}
    </article>
  );
}

/**
 * Holds no state and hides nothing itself: the card stays on screen until the bloc's dismissCard
 * leads the feed to drop it. Missed workouts, the plan summary and the end-of-plan card leave this
 * button out.
 */
function Dismiss({ action }: { readonly action: () => void }) {
  return <FlatAccentButton label="Dismiss" action={action} />;
}

/**
 * Both buttons start a bloc call and drop its promise with void, so the action returns undefined
 * at once and the card shows no progress or result. The other cards work the same way, except
 * PostPlanCard, which waits for the answer.
 */
export function WelcomeCard({ viewModel, bloc }: CardProps<WelcomeCardViewModel>) {
  return (
    <CardFrame label="Welcome!">
      <h3 className="message-card-title">Welcome!</h3>
      <p className="message-card-text">{viewModel.welcomeMessage}</p>
      <p className="message-card-hint">
        <IonIcon aria-hidden="true" icon={Images.icPlanSettings} className="message-card-hint-icon" />
        Look for this icon to modify your plan whenever you want.
      </p>
      <JorvTextButton label="Customize Plan" fullWidth action={() => void bloc.cardSelected(viewModel)} />
      <Dismiss action={() => void bloc.dismissCard(viewModel)} />
    </CardFrame>
  );
}

/**
 * The main button only reports the selection to the bloc; no permission is requested from here.
 * This card, ConnectToCard and PlanOverviewCard take the same view model type and read none of its
 * fields, so their wording is fixed here and the view model serves just as the bloc's argument.
 */
export function NotificationsCard({ viewModel, bloc }: CardProps<FeatureHighlightCardViewModel>) {
  return (
    <CardFrame label="Enable Notifications">
      <IonIcon aria-hidden="true" icon={notifications} className="message-card-icon" />
      <h3 className="message-card-title">Enable Notifications</h3>
      <p className="message-card-text">
        Would you like to enable notifications? You can even personalize the time for your notifications.
      </p>
      <JorvTextButton
        label="Enable Notifications"
        fullWidth
        action={() => void bloc.cardSelected(viewModel)}
      />
      <Dismiss action={() => void bloc.dismissCard(viewModel)} />
    </CardFrame>
  );
}

export function ConnectToCard({ viewModel, bloc }: CardProps<FeatureHighlightCardViewModel>) {
  return (
    <CardFrame label="Connect to Garmin" className="message-card-centred">
      <h3 className="message-card-title">Connect to Garmin</h3>
      <p className="message-card-text">Pull in your activities to complete your workouts</p>
      <JorvTextButton label="Connect" fullWidth action={() => void bloc.cardSelected(viewModel)} />
      <Dismiss action={() => void bloc.dismissCard(viewModel)} />
    </CardFrame>
  );
}

export function PlanOverviewCard({ viewModel, bloc }: CardProps<FeatureHighlightCardViewModel>) {
  return (
    <CardFrame label="View Plan Overview">
      <h3 className="message-card-title">View Plan Overview</h3>
      <p className="message-card-text">View a long term look of your plan!</p>
      <p className="message-card-hint">
        <IonIcon aria-hidden="true" icon={arrowDown} className="message-card-hint-icon" />
        Tap this icon above to view a general overview of your plan.
      </p>
      <JorvTextButton label="View Overview" fullWidth action={() => void bloc.cardSelected(viewModel)} />
      <Dismiss action={() => void bloc.dismissCard(viewModel)} />
    </CardFrame>
  );
}

/**
 * The three answers take two routes. "Didn't complete any" and "Completed all" pass the
 * missedWorkouts list straight to the bloc, which settles the whole list at once; "Completed some"
 * passes the view model to cardSelected. The 14 days in the text are a literal, so they do not
 * follow a change in how that list is built.
 */
export function MissedWorkoutsCard({ viewModel, bloc }: CardProps<MissedWorkoutsCardViewModel>) {
  // Shared by the body's click handler and the middle button, so both ways in stay identical.
  const open = () => void bloc.cardSelected(viewModel);
  return (
    <CardFrame label="How is your training?" className="missed-workouts-card">
      {/* A tap on the card outside its buttons opens the list, as "Completed some of the workouts" does. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the same action has its own button below */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same action has its own button below */}
      <div
        className="missed-workouts-body"
        onClick={(event) => {
          // A click on a button also bubbles up to this div. closest climbs from the element that
          // was hit, and finding an ion-button means the button's own action handles the tap.
          // Without the check, "Didn't complete any workouts" would open the list as well, and
          // "Completed some of the workouts" would call cardSelected twice.
          if (!(event.target as HTMLElement).closest('ion-button')) open();
        }}
      >
        <h3 className="message-card-title">How is your training?</h3>
        <p className="message-card-text">
          I noticed that you have not logged all of your workouts the last few days, lets adjust your plan to
          get you back on track.
        </p>
        <hr className="workout-divider" />
        <p className="message-card-text">
          Please select the following for the missed workouts in the last 14 days:
        </p>
        <FlatAccentButton
          label="Didn't complete any workouts"
          capitalsOnAndroid={false}
          action={() => void bloc.skippedAllWorkoutsSelected(viewModel.missedWorkouts)}
        />
        <FlatAccentButton label="Completed some of the workouts" capitalsOnAndroid={false} action={open} />
        <FlatAccentButton
          label="Completed all workouts as planned"
          capitalsOnAndroid={false}
          action={() => void bloc.completeAllWorkoutsSelected(viewModel.missedWorkouts)}
        />
      </div>
    </CardFrame>
  );
}

/**
 * A plan without stats still gets a card, with just its title and "View More". In the totals each
 * caption doubles as the React key, so captions must differ within each of the two arrays. A value
 * of "5" with unit "km" reads "5 km"; an empty unit leaves out the space too. Exertion and fatigue
 * are printed without a unit.
 */
export function PlanSummaryCard({ viewModel, bloc }: CardProps<PlanSummaryCardViewModel>) {
  const stats = viewModel.planStatsViewModel;
  // Totals are derived on each render and are null exactly when stats is null, which keeps
  // planStatsPlanTotals from being called without stats.
  const totals = stats === null ? null : planStatsPlanTotals(stats);
  return (
    <CardFrame label={viewModel.planSummaryTitle} className="plan-summary-card">
      <h3 className="plan-summary-title">{viewModel.planSummaryTitle}</h3>
      {stats !== null ? <p className="plan-summary-range">{stats.formattedDateRange}</p> : null}
      {totals !== null ? (
        <dl className="plan-summary-totals">
          {[totals.distance, totals.duration, totals.averageDistance, totals.averagePace].map((value) => (
            <div key={value.caption}>
              <dt>{value.caption}</dt>
              <dd>
                {value.value}
                {value.unit === '' ? '' : ` ${value.unit}`}
              </dd>
            </div>
          ))}
          {[totals.exertion, totals.fatigue].map((gauge) => (
            <div key={gauge.caption}>
              <dt>{gauge.caption}</dt>
              <dd>{gauge.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      <FlatAccentButton label="View More" action={() => void bloc.cardSelected(viewModel)} />
    </CardFrame>
  );
}

/**
 * The title, message, picture and button text come from the view model. With showButton false the
 * card is purely informative, as it has no dismiss button either.
 */
export function PostPlanCard({
  viewModel,
  bloc,
  followUp,
}: CardProps<PostPlanCardViewModel> & { readonly followUp: () => void }) {
  return (
    <CardFrame label={viewModel.title} className="message-card-centred">
      <IonIcon aria-hidden="true" icon={postPlanIcon(viewModel.image)} className="post-plan-icon" />
      <h3 className="message-card-title">{viewModel.title}</h3>
      <p className="message-card-text">{viewModel.message}</p>
      {viewModel.showButton ? (
        <JorvTextButton
          label={viewModel.buttonText}
          fullWidth
          action={async () => {
            // followUp runs only after cardSelected has settled with a truthy result. A false
            // result, or a rejection, ends the tap without it, so the parent's next step cannot
            // start before the bloc is done.
            if (await bloc.cardSelected(viewModel)) followUp();
          }}
        />
      ) : null}
    </CardFrame>
  );
}

/**
 * Each part is optional: a missing icon, title, message or link removes its element, leaving at
 * least the Dismiss button. Without a link there is nothing to open, so the action button goes
 * too. A null title names the card "Message" for screen readers but draws no heading.
 */
export function FeedMessageCard({ viewModel, bloc }: CardProps<FeedMessageCardViewModel>) {
  // Null means no image is rendered. The fixed 70 by 70 size reserves the space, so the text does
  // not jump when the picture arrives, and the empty alt marks it as decoration.
  const icon = viewModel.safeIconUrl;
  return (
    <CardFrame label={viewModel.title ?? 'Message'}>
      {icon !== null ? <img className="feed-message-icon" src={icon} alt="" width={70} height={70} /> : null}
      {viewModel.title ? <h3 className="message-card-title">{viewModel.title}</h3> : null}
      {viewModel.message ? <p className="message-card-text feed-message-text">{viewModel.message}</p> : null}
      {viewModel.link ? (
        <JorvTextButton
          label={viewModel.buttonText ?? 'Open'}
          fullWidth
          action={() => void bloc.cardSelected(viewModel)}
        />
      ) : null}
      <Dismiss action={() => void bloc.dismissCard(viewModel)} />
    </CardFrame>
  );
}
