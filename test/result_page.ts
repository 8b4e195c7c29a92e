// The result page as the main page's analysis opens it, for page tests that
// walk from the main page on.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import type { RootStackParamList } from '../src/navigation/navigator';

export const ANALYSIS_RESULT = {
  You: { Score: 70, reason: 'Calm' },
  Partner: { Score: 75, reason: 'Kind' },
  'Expected likeability': { Score: 60, reason: 'Good match' },
  Language: 'English',
};

/** Pushes the result page with `ANALYSIS_RESULT` and two picked photos. */
export function pushResultPage(page: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  act(() =>
    page.navigation.dispatch(
      StackActions.push('Analysis', {
        analysisResult: ANALYSIS_RESULT,
        yourImagePath: 'file:///me.jpg',
        partnerImagePath: 'file:///them.jpg',
      }),
    ),
  );
}
