/*
 * Checks where a dialog is drawn relative to its screen and to a toast, using the real overlay
 * registry. The screen only declares the dialog; with a host mounted the dialog moves into it, and
 * without one it stays inside the screen. Drawing order is read from the serialised tree, because
 * containment alone cannot show which of two layers is on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { hideToast, showToast } from '../../../utils/toast';
import { Dialog } from '../../common/Dialog';
import { OverlayHost } from '../OverlayHost';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <View testID="screen">
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>打开</Text>
      </Pressable>
      <Dialog visible={open} onRequestClose={() => setOpen(false)} cardTestID="dialog">
        <Text>确定注销</Text>
        <Pressable testID="close" onPress={() => setOpen(false)}>
          <Text>取消</Text>
        </Pressable>
      </Dialog>
    </View>
  );
}

// The order of the rendered tree is the drawing order: a later sibling draws above.
function drawnAbove(upper: string, lower: string): boolean {
  // Compares the first position of each text. The second check matters because a missing lower
  // text gives -1, which any found upper text would beat.
  const tree = JSON.stringify(screen.toJSON());
  return tree.indexOf(upper) > tree.indexOf(lower) && tree.indexOf(lower) !== -1;
}

function renderApp() {
  // As the app nests them: the toast host outermost, the overlay host after the screens.
  return render(
    <RootSiblingParent>
      <Screen />
      <OverlayHost />
    </RootSiblingParent>,
  );
}

describe('overlay host', () => {
  it('draws a dialog outside its screen, over it, and takes it down again', () => {
    renderApp();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('overlayHost')).toContainElement(screen.getByTestId('dialog'));
    expect(screen.getByTestId('screen')).not.toContainElement(screen.getByTestId('dialog'));
    fireEvent.press(screen.getByTestId('close'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The host returns null when it has no entries, so its full-screen view goes away with the
    // last layer.
    expect(screen.queryByTestId('overlayHost')).toBeNull();
  });

  it.each([
    ['shown while the dialog is up', true],
    ['shown before the dialog opens', false],
  ])('draws a toast above a dialog when the toast is %s', async (_label, dialogFirst) => {
    renderApp();
    // The two cases open the dialog on either side of the toast, so the toast must win by nesting
    // and not by being the latest.
    if (dialogFirst) fireEvent.press(screen.getByTestId('open'));
    let toast: ReturnType<typeof showToast>;
    act(() => {
      toast = showToast('用户信息异常，请重新登录');
    });
    if (!dialogFirst) fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('用户信息异常，请重新登录')).toBeOnTheScreen();
    expect(drawnAbove('用户信息异常，请重新登录', '确定注销')).toBe(true);
    // Taken down with its host, it would hold the next case's toast back until its time ends.
    act(() => hideToast(toast));
  });

  it('draws the dialog in place when no host is mounted', () => {
    // No OverlayHost is rendered here, and the hosts of earlier tests have unregistered on
    // unmount, so the layer sees none and returns its children directly.
    render(<Screen />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('screen')).toContainElement(screen.getByTestId('dialog'));
  });
});
