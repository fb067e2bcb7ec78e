/**
 * The body of the "Your Plan" tab: behind, an area in the colour of the shown card (fading over
 * 200 ms); in front, the week header and the feed of day cards.
 */
import { memo, useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { ScheduleScreenFeed } from './schedule-screen-feed';
import { ScheduleScreenHeader } from './schedule-screen-header';
import { usePageStream } from './use-page-stream';
import './plan.css';

export default function ScheduleScreen() {
  const bloc = useBlocs().scheduleBlocOf();
  const colours = useMemo(() => bloc.observeBackgroundColor(), [bloc]);
  // The colour the feed gives is there in the first frame; a new one (a page move) is drawn
  // without building the header and the feed again.
  const background = usePageStream(colours, bloc.currentBackgroundColor());
  return (
    <div className="schedule-screen">
      <div
        className="schedule-background"
        style={{ backgroundColor: background }}
        data-background={background}
      />
      <ScheduleColumn bloc={bloc} />
    </div>
  );
}

const ScheduleColumn = memo(function ScheduleColumn({ bloc }: { readonly bloc: ScheduleBloc }) {
  return (
    <div className="schedule-column">
      <ScheduleScreenHeader bloc={bloc} />
      <ScheduleScreenFeed bloc={bloc} />
    </div>
  );
});
