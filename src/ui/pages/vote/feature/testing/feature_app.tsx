// For the screen tests of asked questions and the MBTI survey: the pages on a real native stack
// (so that pages open, close and hand back their results as in the app), an empty first page, the
// overlay host beside it, and a way to open a page and keep what it closes with.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList } from '@/ui/routes';
import { MbtiApply } from '@/ui/pages/profile/mbti/mbti_apply';
import { MbtiOngoing } from '@/ui/pages/profile/mbti/mbti_ongoing';
import { MbtiPage } from '@/ui/pages/profile/mbti/mbti_page';
import { MbtiResultPage } from '@/ui/pages/profile/mbti/mbti_result_page';
import { renderWithOverlays, settle } from '@/ui/pages/vote/testing/vote_stand_in';
import { AskGuide } from '@/ui/pages/vote/feature/ask_guide';
import { AskMain } from '@/ui/pages/vote/feature/ask_main';
import { CustomAskInput } from '@/ui/pages/vote/feature/custom_ask_input';
import { MultipleResult } from '@/ui/pages/vote/feature/multiple_result';
import { OnGoingQuestion } from '@/ui/pages/vote/feature/on_going_question';
import { pushForResult } from '@/ui/pages/vote/feature/page_results';
import { SelectQuestions } from '@/ui/pages/vote/feature/select_questions';
import { SetQuestion } from '@/ui/pages/vote/feature/set_question';
import { SubjectiveResult } from '@/ui/pages/vote/feature/subjective_result';

const Stack = createNativeStackNavigator<RootStackParamList>();

const kPages: [keyof RootStackParamList, ComponentType<never>][] = [
  ['AskMain', AskMain],
  ['SelectQuestions', SelectQuestions],
  ['AskGuide', AskGuide],
  ['CustomAskInput', CustomAskInput],
  ['SetQuestion', SetQuestion],
  ['OnGoingQuestion', OnGoingQuestion],
  ['MultipleResult', MultipleResult],
  ['SubjectiveResult', SubjectiveResult],
  ['MbtiPage', MbtiPage],
  ['MbtiApply', MbtiApply],
  ['MbtiOngoing', MbtiOngoing],
  ['MbtiResultPage', MbtiResultPage],
];

function Start() {
  return <View testID="screen.start" />;
}

/** The stack with an empty first page; the pages are opened from the test. */
export function renderFeatureApp() {
  return renderWithOverlays(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator initialRouteName="Homepage" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Homepage" component={Start} />
        {kPages.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** What an opened page closed with: `done` until then false. */
export interface Opened {
  done: boolean;
  result: unknown;
}

/** Opens a page with its arguments and keeps the result it closes with. */
export async function openPage(name: keyof RootStackParamList, args?: unknown, params: object = {}): Promise<Opened> {
  const opened: Opened = { done: false, result: undefined };
  await act(async () => {
    void pushForResult(name, args, params).then((result) => {
      opened.done = true;
      opened.result = result;
    });
  });
  await settle();
  return opened;
}

/** The route names of the stack, bottom first. */
export function stackNames(): string[] {
  return NavigationService.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
