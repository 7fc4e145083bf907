// What TalkBack says of the shared controls: a role, a Korean name that holds what the control
// shows (counts included, icon file names never), the state, and one control where a row is one.
import type * as Navigation from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as RN from 'react-native';
import { Pressable, Text } from 'react-native';

import { Gender, User } from '@/model/user';
import { CandidateRow } from '@/ui/pages/vote/poll/candidate_list';
import { PollAppBar } from '@/ui/pages/vote/poll/poll_widgets';
import { Counter } from '@/ui/tap/home_profile';
import { controlsIn, spoken } from '@/ui/testing/spoken';
import { ActionType, CustomTile } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { SvgAsset } from '@/ui/components/svg_asset';

// Only useNavigation is replaced; the rest of the module stays real. Components that call the hook
// can then be rendered without a navigation container, and a navigate call does nothing.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return { ...actual, useNavigation: () => ({ navigate: () => undefined }) };
});

// Puts a plain View in place of the native web view and passes on nothing but the test id.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest moves mock calls above the imports, so the imported
  // names of this file cannot be relied on here.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof RN>('react-native');
  return { WebView: (props: { testID?: string }) => React.createElement(View, { testID: props.testID }) };
});

/**
 * The grade and gender matter to the expected name: M2 and female are read out as 중2 여학생 in the
 * chosen candidate case.
 */
const student = new User({ id: 'u002', name: '윤하은', grade: 'M2', gender: Gender.female });
const noop = () => undefined;

interface Case {
  what: string;
  ui: ReactModule.ReactElement;
  /** The test id of the row or area that must offer exactly one control. */
  area: string;
  /**
   * The role and name are compared exactly, so a change in wording, order or spacing of what a
   * control shows must be repeated in its case.
   */
  role: string;
  name: string;
  /**
   * Left out where a case makes no claim about the state; the test then skips that check.
   */
  state?: Record<string, unknown>;
}

/**
 * Each entry is a test of its own. Several come in pairs that differ in one respect, such as a
 * counter with and without its badge or a candidate row chosen and not chosen, so a failure points
 * at that respect. The two Pressable entries build their control on the spot to compare an icon
 * without a label, which must stay silent, with one whose label is spoken before the count.
 */
const cases: Case[] = [
  {
    what: 'an icon button: the back arrow of the poll screens',
    ui: <PollAppBar title="우리 학교 인기투표" />,
    area: 'poll.appbar.back',
    role: 'button',
    name: '뒤로',
  },
  {
    what: 'an icon beside a text is not read: the cookie box button',
    ui: (
      <Pressable accessibilityRole="button" testID="cookies">
        <SvgAsset path="assets/icons/icon_cookie_svg.svg" width={18} height={18} />
        <Text>502・쿠키상자</Text>
      </Pressable>
    ),
    area: 'cookies',
    role: 'button',
    name: '502・쿠키상자',
  },
  {
    what: 'a picture that means something, beside its count: the cookie price',
    ui: (
      <Pressable accessibilityRole="button" testID="price">
        <SvgAsset path="assets/icons/icon_cookie_white_svg.svg" width={18} height={18} label="쿠키" />
        <Text>30</Text>
      </Pressable>
    ),
    area: 'price',
    role: 'button',
    name: '쿠키 30',
  },
  {
    what: 'a counter tile says its count and its caption',
    ui: <Counter width={120} value={8} label="받은 카드" onTap={noop} testID="count" />,
    area: 'count',
    role: 'button',
    name: '8 받은 카드',
  },
  {
    what: 'a counter tile with new ones says the badge too',
    ui: <Counter width={120} value={1204} label="방문자" badge={3} onTap={noop} testID="count" />,
    area: 'count',
    role: 'button',
    name: '1,204 +3 방문자',
  },
  {
    what: 'a chosen candidate row: one check box named by the texts, the photo left out',
    ui: <CandidateRow user={student} selected onToggle={noop} testID="row" />,
    area: 'row',
    role: 'checkbox',
    name: '윤하은 중2 여학생',
    state: { checked: true },
  },
  {
    what: 'a candidate row not chosen',
    ui: <CandidateRow user={new User({ contactId: 77, name: '엄마' })} selected={false} onToggle={noop} testID="row" />,
    area: 'row',
    role: 'checkbox',
    name: '엄마 연락처 친구',
    state: { checked: false },
  },
  {
    what: 'a switch row: the switch carries the title, the row is no second control',
    ui: <CustomTile title="프로필에 최고의 카드들 표시" actionType={ActionType.toggleSwitch} switchValue onChanged={noop} testID="tile" />,
    area: 'tile',
    role: 'switch',
    name: '프로필에 최고의 카드들 표시',
    state: { checked: true },
  },
  {
    what: 'a locked check-box row',
    ui: <CustomTile title="같은 학년" actionType={ActionType.checkRound} isChecked={false} isDim onChanged={noop} testID="tile" />,
    area: 'tile',
    role: 'checkbox',
    name: '같은 학년',
    state: { checked: false, disabled: true },
  },
  {
    what: 'a row that leads on is a button named by its title',
    ui: <CustomTile title="투표 설정" actionType={ActionType.arrowRight} onTap={noop} testID="tile" />,
    area: 'tile',
    role: 'button',
    name: '투표 설정',
  },
  {
    what: 'a small button in its selected look: pressed, and still named when it shows no text',
    ui: <CustomButtonSmall label="친구 추가" selected onTap={noop} testID="small" />,
    area: 'small',
    role: 'button',
    name: '친구 추가',
    state: { selected: true, busy: false, disabled: false },
  },
];

describe('what a screen reader hears of the shared controls', () => {
  // The what text becomes the title of the test, so it should say which control and which rule the
  // case covers.
  it.each(cases)('$what', ({ ui, area, role, name, state }) => {
    render(ui);
    // Searches from the element with the area id. For a switch row this shows that the switch
    // alone is a control and the row around it is not a second one.
    const controls = controlsIn(screen.getByTestId(area));
    // Checked before the first entry is used. No control at all and two nested ones both fail
    // here, with a clearer message than a wrong name would give.
    expect(controls).toHaveLength(1);
    const heard = spoken(controls[0]);
    // Role and name are compared in one object, so a failure shows both at once.
    expect({ role: heard.role, name: heard.name }).toEqual({ role, name });
    // Guards against an icon that is announced by its file path or as a bare image. It holds for
    // each case, whatever name that case expects.
    expect(heard.name).not.toMatch(/assets\/|\.svg|\.png|image/);
    // A partial match: the control may report further state, but the listed keys must have these
    // values. The locked row must be both unchecked and disabled, for example.
    if (state !== undefined) expect(heard.state).toMatchObject(state);
  });
});
