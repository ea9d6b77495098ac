import { useCallback, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { StatusTabBar } from './StatusTabBar';
import { TABS, type TabIndex } from './tabs';

type Route = { key: string; title: string };

export interface StatusTabViewProps {
  titles: readonly [string, string];
  index: TabIndex;
  /** A tap on a tab, or a swipe of the bar or the pages, that lands on another tab. */
  onChange: (index: TabIndex) => void;
  /** The page of one tab. Both pages are drawn, so a swipe shows the next one coming in. */
  renderTab: (tab: TabIndex) => ReactNode;
  /** What sits between the tab bar and the pages and does not move with them. */
  belowBar?: ReactNode;
  /** The tab bar's testID (tabs are `<testID>.0` and `<testID>.1`). */
  testID: string;
}

/**
 * The two status tabs over their two pages: a tap on a tab or a sideways swipe of the bar or
 * of the list area switches. On the phones the pages are the native pager; on the web they
 * follow touch and pointer drags.
 */
export function StatusTabView({
  titles,
  index,
  onChange,
  renderTab,
  belowBar,
  testID,
}: StatusTabViewProps) {
  const layout = useWindowDimensions();
  const routes = useMemo<Route[]>(
    () => TABS.map((tab, i) => ({ key: tab.key, title: titles[i] })),
    [titles],
  );

  // The pager also reports the index it was moved to from outside (after a tap): only a page
  // that differs from the one shown is a switch.
  const handleIndexChange = useCallback(
    (next: number) => {
      const tab: TabIndex = next === 1 ? 1 : 0;
      if (tab !== index) onChange(tab);
    },
    [index, onChange],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) =>
    renderTab(route.key === TABS[1].key ? 1 : 0);

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={handleIndexChange}
      renderScene={renderScene}
      initialLayout={{ width: layout.width }}
      renderTabBar={() => (
        <>
          <StatusTabBar titles={titles} index={index} onChange={onChange} testID={testID} />
          {belowBar}
        </>
      )}
    />
  );
}
