/**
 * The body of the "Your Plan" tab: behind, an area in the colour of the shown card (fading over
 * 200 ms); in front, the week header and the feed of day cards.
 */
import { useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useStream } from '../app/use-stream';
import { ScheduleScreenFeed } from './schedule-screen-feed';
import { ScheduleScreenHeader } from './schedule-screen-header';
import './plan.css';

export default function ScheduleScreen() {
  const bloc = useBlocs().scheduleBlocOf();
  const colours = useMemo(() => bloc.observeBackgroundColor(), [bloc]);
  // The colour the feed gives is there in the first frame.
  const background = useStream(colours, bloc.currentBackgroundColor());
  return (
    <div className="schedule-screen">
      <div
        className="schedule-background"
        style={{ backgroundColor: background }}
        data-background={background}
      />
      <div className="schedule-column">
        <ScheduleScreenHeader bloc={bloc} />
        <ScheduleScreenFeed bloc={bloc} />
      </div>
    </div>
  );
}
