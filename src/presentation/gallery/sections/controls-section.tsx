/*
 * Shows the everyday controls (buttons, text fields, selectors, rows and pictures) in their
 * different states. The three interactive sections share one pattern: `useReport` gives an element
 * to draw and a setter, and the controls' callbacks write what happened through that setter.
 * Controls that are inactive or disabled mostly get a callback as well, so an action that runs
 * when it shouldn't becomes visible in the report. The selections and the e-mail text live in the
 * section's own state and are passed back to the controls on each render.
 */
import { IonIcon } from '@ionic/react';
import { useRef, useState } from 'react';
import type { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { cardPictureStyle } from '../../plan/card-pictures';
import { DAY_KINDS } from '../../viewmodels/day-kind';
import { createBackgroundForImagePath, runningWomanLake } from '../../widgets/backgrounds';
import {
  AccentButton,
  FlatAccentButton,
  FlatPrimaryButton,
  JorvTextButton,
  PrimaryButton,
  PrimaryButtonV2,
} from '../../widgets/buttons';
import { DAYS_OF_WEEK, DaySelector } from '../../widgets/day-selector';
import { Images } from '../../widgets/images';
import { JorvLogo } from '../../widgets/jorv-logo';
import { DefaultPadding, DefaultSizedBox, PrimaryDivider } from '../../widgets/layout';
import { RadioSelector } from '../../widgets/radio-selector';
import { SettingsRow } from '../../widgets/settings-row';
import { PasswordField, PrimaryTextFormField } from '../../widgets/text-fields';
import { useReport } from '../use-report';

/**
 * One counter and one report serve all the buttons, so the report names the latest action and its
 * place in the whole sequence, not a count per button.
 */
export function ButtonsSection() {
  const [report, setReport] = useReport('Last action');
  // A ref keeps the count across renders without causing one itself; the report's setter brings
  // the new number to the screen.
  const runs = useRef(0);
  // Numbered, so that an action that runs twice shows.
  const ran = (what: string) => () => {
    // Raised before the text is built, so numbering starts at 1: tapping Primary and then Accent
    // reports "Primary #1" and "Accent #2".
    runs.current += 1;
    setReport(`${what} #${runs.current}`);
  };
  return (
    <>
      {report}
      <div className="gallery-stack">
        <PrimaryButton label="Primary" action={ran('Primary')} />
        <PrimaryButton label="Primary inactive" action={ran('Primary inactive')} active={false} height={44} />
        <PrimaryButton label="Primary without action" />
        <AccentButton label="Accent" action={ran('Accent')} />
        <AccentButton label="Accent not enabled" action={ran('Accent not enabled')} enabled={false} />
        <div className="gallery-dark">
          <FlatAccentButton label="Flat accent" action={ran('Flat accent')} />
          <FlatAccentButton
            label="Flat accent inactive"
            action={ran('Flat accent inactive')}
            active={false}
          />
          <FlatPrimaryButton
            label="Forgot Password"
            action={ran('Forgot Password')}
            color="#ffffff"
            withBorder
          />
        </div>
        <FlatPrimaryButton label="Flat primary" action={ran('Flat primary')} />
        <JorvTextButton label="Text button" action={ran('Text button')} />
        <JorvTextButton label="Text button disabled" />
        <JorvTextButton label="Outlined full width" action={ran('Outlined full width')} outlined fullWidth />
        <JorvTextButton label="Outlined disabled" outlined />
        <PrimaryButtonV2 label="Hold me" onTap={ran('Hold me: tap')} />
        <PrimaryButtonV2
          label="Long press"
          onTap={ran('Long press: tap')}
          onLongPress={ran('Long press: long press')}
          keepCase
        />
        <PrimaryButtonV2 label="V2 disabled look" onTap={ran('V2 disabled look: tap')} enabled={false} />
      </div>
    </>
  );
}

/**
 * The validators return null for acceptable text and the message otherwise: "abc" has no @ and
 * gets the e-mail message, while a five-character password gets the length message and one of six
 * passes. Submitting the password reports just the word 'password', so that the typed text isn't
 * printed on the page.
 */
export function FieldsSection() {
  const [report, setReport] = useReport('Submitted');
  // Held here because the e-mail field takes its `value` from outside; without `onChanged` storing
  // each edit, this state would stay empty. The password and name fields get no value from this
  // section.
  const [email, setEmail] = useState('');
  return (
    <>
      {report}
      <div className="gallery-stack">
        <PrimaryTextFormField
          label="Email"
          hint="you@example.com"
          helperText="The address you sign in with"
          keyboardType="email"
          value={email}
          onChanged={setEmail}
          onSubmitted={(text) => setReport(text)}
          validator={(text) => (text.includes('@') ? null : 'Please enter a valid email address')}
        />
        <PasswordField
          label="Password"
          validator={(text) => (text.length >= 6 ? null : 'Use at least 6 characters')}
          onSubmitted={() => setReport('password')}
        />
        <PrimaryTextFormField label="Name" capitalization="words" filled fillColor="#f4f4f4" />
      </div>
    </>
  );
}

/**
 * Starts with the first and the sixth entry of `DAYS_OF_WEEK` selected. The filter drops an index
 * the list doesn't have, so the set holds real days only, and the initializer function builds it
 * on the first render rather than on each one.
 */
export function SelectorsSection() {
  const [report, setReport] = useReport('Chosen');
  const [days, setDays] = useState<ReadonlySet<DayOfWeek>>(
    () =>
      new Set([DAYS_OF_WEEK[0]?.day, DAYS_OF_WEEK[5]?.day].filter((d): d is DayOfWeek => d !== undefined)),
  );
  const [reason, setReason] = useState<string | null>('time');
  return (
    <>
      {report}
      <DaySelector
        label="Training days"
        selectedDays={days}
        onTap={(day) => {
          // Works on a copy because React compares state by identity: changing the current set in
          // place and setting it again would not draw the new selection.
          const next = new Set(days);
          // `delete` returns whether the day was in the set, so one line toggles it: a selected
          // day is removed, and an unselected one makes `delete` return false and is added.
          if (!next.delete(day)) next.add(day);
          setDays(next);
          // Reports the day's name whether the tap selected or cleared it, and falls back to the
          // raw day value if the list has no entry for it.
          setReport(DAYS_OF_WEEK.find((d) => d.day === day)?.name ?? day);
        }}
      />
      <DefaultSizedBox />
      <RadioSelector
        label="Reason for leaving"
        options={[
          { value: 'time', label: 'I do not have the time' },
          { value: 'injury', label: 'I am injured' },
          { value: 'other', label: 'Something else' },
        ]}
        selected={reason}
        onChanged={(value) => {
          // The stored value goes back in through `selected`, so the choice and the report follow
          // the same tap.
          setReason(value);
          setReport(value);
        }}
      />
      <SettingsRow title="Profile" subtitle="Name, e-mail and password" onTap={() => setReport('Profile')} />
      <SettingsRow title="Row without action" />
      <SettingsRow title="Disabled row" enabled={false} onTap={() => setReport('Disabled row')} />
      <SettingsRow
        title="Row with an extra row"
        extra={<p className="gallery-extra">Connected to Garmin</p>}
        onTap={() => setReport('Extra')}
      />
      <DefaultSizedBox />
      <PrimaryDivider inset={14} />
    </>
  );
}

/**
 * Both lists are built from the shared collections, `DAY_KINDS` and `Images`, so an entry added
 * there shows up here without a change. A day picture is a styled div and needs its role and label
 * to be announced as an image; the icons are hidden from assistive technology because their name
 * stands beside them.
 */
export function PicturesSection() {
  return (
    <>
      <div
        className="gallery-background"
        style={createBackgroundForImagePath(runningWomanLake, 'rgba(0, 0, 0, 0.45)')}
      >
        <JorvLogo size={36} color="#ffffff" />
      </div>
      <DefaultPadding>
        <JorvLogo size={24} color="#1c1c1c" />
      </DefaultPadding>
      {/* Focusable, so that the keyboard can scroll the page: nothing else on it takes focus. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: see above */}
      <ul className="gallery-days" aria-label="Kinds of day" tabIndex={0}>
        {DAY_KINDS.map((kind) => (
          <li key={kind}>
            <div
              className="gallery-day-picture"
              role="img"
              aria-label={`${kind} day`}
              style={cardPictureStyle(kind)}
            />
            <span>{kind}</span>
          </li>
        ))}
      </ul>
      <ul className="gallery-icons" aria-label="Icons">
        {Object.entries(Images).map(([name, icon]) => (
          <li key={name}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{name}</span>
          </li>
        ))}
      </ul>
    </>
  );
}
