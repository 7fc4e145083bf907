// Stand-ins for the main shell's four tab pages in the shell's own tests: each records how often it
// was mounted and the arguments of its last build.
import { useEffect } from 'react';
import { View } from 'react-native';

import { useMountEffect } from '@/ui/components/lifetime';
import { useVisitSteps } from '@/ui/components/tab_visit';

export type TabName = 'HomeVoteB' | 'HomeCardBox' | 'HomeGlobal' | 'HomeProfile';

export const tabProbe = {
  mounts: { HomeVoteB: 0, HomeCardBox: 0, HomeGlobal: 0, HomeProfile: 0 } as Record<TabName, number>,
  props: {} as Partial<Record<TabName, Record<string, unknown>>>,
  /** Pages that fail to draw while named here. */
  broken: new Set<TabName>(),
  /** What each page was told of its visits after its first: "return" and "leave", in order. */
  visits: { HomeVoteB: [], HomeCardBox: [], HomeGlobal: [], HomeProfile: [] } as Record<TabName, string[]>,
  /** Work a page does in its first effect, with its first arguments. */
  onMount: {} as Partial<Record<TabName, (props: Record<string, unknown>) => void>>,
  reset(): void {
    for (const name of Object.keys(tabProbe.mounts) as TabName[]) tabProbe.mounts[name] = 0;
    for (const name of Object.keys(tabProbe.visits) as TabName[]) tabProbe.visits[name] = [];
    tabProbe.props = {};
    tabProbe.broken.clear();
    tabProbe.onMount = {};
  },
};

export function stubTab(name: TabName) {
  return function TabStub(props: Record<string, unknown>) {
    useMountEffect(() => {
      tabProbe.mounts[name] += 1;
      tabProbe.onMount[name]?.(props);
    });
    useEffect(() => {
      tabProbe.props[name] = props;
    });
    useVisitSteps({ onReturn: () => tabProbe.visits[name].push('return'), onLeave: () => tabProbe.visits[name].push('leave') });
    if (tabProbe.broken.has(name)) throw new Error(`${name} could not draw`);
    return <View testID={`tab.${name}`} />;
  };
}

export type VoteChildName = 'CountDownForNextVote' | 'VoteMainB' | 'ZuvFriendsLess4';

/** The views the vote tab chooses between, recording their last arguments. */
export const voteChildProbe = {
  props: {} as Partial<Record<VoteChildName, Record<string, unknown>>>,
  reset(): void {
    voteChildProbe.props = {};
  },
};

export function stubVoteChild(name: VoteChildName) {
  return function VoteChildStub(props: Record<string, unknown>) {
    useEffect(() => {
      voteChildProbe.props[name] = props;
    });
    return <View testID={`stub.${name}`} />;
  };
}
