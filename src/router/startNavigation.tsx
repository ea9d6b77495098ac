import { createContext, useContext } from 'react';

import type { RootStackParamList } from './routes';

/**
 * What the start-up and login screens do with the router: the one small part of it they need.
 * Inside the stack it is the stack's own navigation (startRoute.tsx); on the web's first screens,
 * drawn before the router's bundle is there, it is StartHost's, which hands over to the router.
 */
export interface StartNavigation {
  replace<R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]): void;
  navigate<R extends keyof RootStackParamList>(name: R, params?: RootStackParamList[R]): void;
  /** True where leaving the screen draws it afresh inside the router (the web's first screens). */
  handsOver: boolean;
}

export const StartNavigationContext = createContext<StartNavigation | null>(null);

export function useStartNavigation(): StartNavigation {
  const navigation = useContext(StartNavigationContext);
  if (!navigation) throw new Error('useStartNavigation outside a start route');
  return navigation;
}
