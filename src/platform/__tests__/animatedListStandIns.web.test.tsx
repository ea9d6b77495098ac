import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import {
  AnimatedFlatList,
  AnimatedSectionList,
  provideAnimatedLists,
} from '../animatedListStandIns.web';

// The web's first bundle gives Animated these stand-ins; the router's bundle hands in the real
// lists. A stand-in drawn early must fail loudly, never draw nothing.
const RealList = forwardRef<{ scrollToEnd(): string }, { label: string }>(({ label }, ref) => {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => `scrolled ${label}` }));
  return <Text>{label}</Text>;
});
RealList.displayName = 'RealList';

it('refuses to draw before the real list is handed in, then draws it with its props and ref', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<AnimatedFlatList />)).toThrow(/Animated\.FlatList drawn before/);
  jest.mocked(console.error).mockRestore();

  provideAnimatedLists({ FlatList: RealList as never, SectionList: RealList as never });
  const ref = createRef<{ scrollToEnd(): string }>();
  render(<AnimatedSectionList {...({ label: 'rows', ref } as object)} />);
  expect(screen.getByText('rows')).toBeOnTheScreen();
  expect(ref.current?.scrollToEnd()).toBe('scrolled rows');
});
