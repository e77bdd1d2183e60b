import { useEffect } from 'react';
import { useNavigator } from '../platform/navigation/navigator-view';
import { usePlatform } from '../platform/platform';
import { ratePromptController } from './rate-prompt';

/** After every commit of the calling screen, checks the rate prompt at the end of the frame. */
export function useRatePromptCheck(): void {
  const navigator = useNavigator();
  const { timers } = usePlatform();
  useEffect(() => {
    timers.afterNextFrame(() => ratePromptController().check(navigator));
  });
}
