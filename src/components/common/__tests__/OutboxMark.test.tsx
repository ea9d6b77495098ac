/*
 * Checks, through rendered task rows, that the waiting mark follows the outbox as entries come and
 * go. Two rows are drawn, an entry is added for one of them and then removed, and the row has to
 * change each time without being rendered again by the test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setMockOnline } from '../../../../test-utils/mocks/network';
import { TaskListItem } from '../../TaskList';
import { userStore } from '../../../store/userStore';
import { addToOutbox, clearOutbox, outboxMarks, removeFromOutbox } from '../../../utils/outbox';

beforeEach(async () => {
  await clearOutbox();
  userStore.setUserInfo({ userId: 7 });
  setMockOnline(false);
});
// The network mock and the user store outlive a test, so both are put back.
afterEach(() => {
  setMockOnline(true);
  userStore.setUserInfo(null);
});

it('marks "待发送" on the rows whose record waits in the outbox, and only while it waits', async () => {
  render(
    <>
      <TaskListItem task={{ questionTaskId: 11, taskStatus: 1 }} onPress={() => {}} testID="t11" />
      <TaskListItem task={{ questionTaskId: 12, taskStatus: 1 }} onPress={() => {}} testID="t12" />
    </>,
  );
  const entry = await act(() =>
    addToOutbox({
      owner: '7',
      sender: 'task.save',
      payload: {},
      draft: { form: 'taskExecution', recordId: '1-2-11' },
      save: 'submit',
      // The service may send the id as text: the row's mark is the same.
      mark: outboxMarks.task('11'),
      successToast: '',
    }),
  );
  expect(await screen.findByTestId('t11.outbox')).toHaveTextContent('待发送');
  expect(screen.queryByTestId('t12.outbox')).toBeNull();

  // Removal needs the same owner the entry was added under, and the id that adding returned.
  await act(() => removeFromOutbox('7', entry.id));
  expect(screen.queryByTestId('t11.outbox')).toBeNull();
});
