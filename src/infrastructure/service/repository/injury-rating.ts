/**
 * The injury-proneness answer in either stored form: the single-field writer's
 * "InjuryProneType.medium" and the whole-record writer's "MEDIUM".
 */
import type { Observable } from 'rxjs';
import { InjuryProne, InjuryProneType } from '../../../domain/plan-settings/injury-prone';
import { readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { type InjuryProneFbDto, InjuryProneFbDtoExt } from '../../firebase-dto/user/injury-prone-fb-dto';
import { observeNode } from './nodes';
import { userPaths } from './paths';

const LEVELS: Readonly<Record<InjuryProneFbDto, InjuryProneType>> = {
  low: InjuryProneType.low,
  medium: InjuryProneType.medium,
  high: InjuryProneType.high,
};

/**
 * `injuryProneRating` as an answer: either stored form of a level gives that level, any other
 * text an answer without level, a missing node null.
 */
export function observeInjuryProneAnswer(): Observable<Outcome<InjuryProne | null>> {
  return observeNode(
    () => userPaths().persona.injuryProneRating,
    (value, path) => {
      const text = readOptionalText(value, path);
      if (text == null) return null;
      const stored = InjuryProneFbDtoExt.fromJson(text);
      return new InjuryProne(stored === null ? null : LEVELS[stored]);
    },
  );
}
