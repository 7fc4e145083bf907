// A tab page drawn as the main shell keeps it: built once, then told when it is hidden and when it
// is shown again.
import { act } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { type TabVisit, TabVisitProvider } from '@/ui/components/tab_visit';

export interface KeptTab {
  /** The page around the tab, to render. */
  readonly element: ReactElement;
  /** The shell shows another tab. */
  leave(): void;
  /** The shell shows this tab again. */
  comeBack(): void;
}

export function keptTab(tab: ReactElement): KeptTab {
  let setVisit: (visit: TabVisit) => void = () => undefined;
  let visit = 1;
  function Kept() {
    const [current, set] = useState<TabVisit>({ shown: true, visit: 1 });
    setVisit = set;
    return <TabVisitProvider value={current}>{tab}</TabVisitProvider>;
  }
  return {
    element: <Kept />,
    leave: () => act(() => setVisit({ shown: false, visit })),
    comeBack: () => act(() => setVisit({ shown: true, visit: (visit += 1) })),
  };
}
