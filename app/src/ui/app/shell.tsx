/*
 * Builds the tab navigator from the tab table and shares one ShellState with the tab bar below it.
 * The bar reports navigator state into that object and asks it to switch tabs, which it does
 * through the navigation kept in a ref.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, useRef, useState } from 'react';

import type { Navigation } from '../frame/navigation';
import { readApp } from '../scopes/scopes';
import { useShellLife } from './shell-life';
import { ShellScope, ShellState } from './shell-state';
import { ShellBar } from './tab-bar';
import { tabStacks, tabs } from './tabs';

const TabsNavigator = createBottomTabNavigator();
const tabNames = tabs.map((tab) => tab.route);

/** The home screen: four tabs, each with its own stack, the mini player and the tab bar. */
export function Shell() {
  const navigation = useRef<Navigation | undefined>(undefined);
  // Made once, so the stack keys survive renders. The getter reads the ref at each call because
  // the ref stays empty until the tab bar first renders.
  const [shell] = useState(() => new ShellState(tabNames, () => navigation.current));
  useShellLife(readApp());

  return (
    <ShellScope.Provider value={shell}>
      <TabsNavigator.Navigator
        backBehavior="firstRoute"
        tabBar={(props) => {
          navigation.current = props.navigation as unknown as Navigation;
          return <ShellBar {...props} />;
        }}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {tabs.map((tab, index) => (
          <TabsNavigator.Screen
            key={tab.route}
            name={tab.route}
            component={tabStacks[index] as ComponentType}
          />
        ))}
      </TabsNavigator.Navigator>
    </ShellScope.Provider>
  );
}
