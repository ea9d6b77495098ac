/*
 * Runs a record form's loading and saving inside a rendered screen. mount builds that screen with
 * default options, shows the text value for assertions, and publishes the hook's latest result as
 * form and a loader switch as setLoad. Both are reassigned on every render, so read them afresh
 * after each act instead of holding an old copy. Tests mount, let the screen settle, then act on
 * the form.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { showToast } from '../../utils/toast';
import { useRecordForm, type RecordFormOptions } from '../useRecordForm';
import { renderScreen, settle } from '../../../test-utils/screens';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

type Values = { text: string };
type Detail = { text: string };
type Form = ReturnType<typeof useRecordForm<Values, Detail, 'save'>>;

const toast = jest.mocked(showToast);

let form: Form;
let setLoad: (load: () => Promise<unknown>) => void;

/**
 * options is spread last, so a saves entry given by a test replaces the default one whole; nothing
 * is merged.
 */
function mount(
  options: Partial<RecordFormOptions<Values, Detail, 'save'>>,
  first: () => Promise<unknown>,
) {
  function Screen() {
    const [load, set] = useState(() => first);
    // React calls a function passed to a state setter as an updater, so the loader is wrapped;
    // set(next) would run it and store its promise instead.
    setLoad = (next) => set(() => next);
    form = useRecordForm<Values, Detail, 'save'>({
      empty: { text: '' },
      load,
      // Returning null leaves the values alone, which is how typed text outlives a late answer.
      fill: (detail, { typed }) => (typed ? null : { values: { text: detail.text } }),
      saves: {
        save: {
          payload: ({ form: content }) => content.values,
          send: jest.fn().mockResolvedValue('ok'),
          succeeded: (answer) => answer === 'ok',
          success: { toast: '已保存' },
          failure: { log: 'x' },
        },
      },
      ...options,
    });
    return <Text testID="value">{form.values.text}</Text>;
  }
  renderScreen('form', Screen);
}

function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

// Some tests compare the toast's full call list, so calls from an earlier test must not remain.
beforeEach(() => jest.clearAllMocks());

describe('useRecordForm loading', () => {
  it('applies only the latest load, whatever order the answers come in', async () => {
    const slow = deferred();
    const fast = deferred();
    mount({}, () => slow.promise);
    await settle(10);
    act(() => setLoad(() => fast.promise));
    await act(async () => fast.resolve({ text: '新记录' }));
    // The older load answers last; applying answers as they arrive would put the old record back.
    await act(async () => slow.resolve({ text: '旧记录' }));
    expect(screen.getByTestId('value')).toHaveTextContent('新记录');
    expect(form.detail).toEqual({ text: '新记录' });
  });

  it('keeps what was typed while the load was out', async () => {
    const answer = deferred();
    mount({}, () => answer.promise);
    await settle(10);
    act(() => form.setValue('text', '先输入的'));
    await act(async () => answer.resolve({ text: '服务器的' }));
    expect(screen.getByTestId('value')).toHaveTextContent('先输入的');
  });
});

describe('useRecordForm saving', () => {
  it('sends nothing more while the success waits to go back, and nothing for an unconfirmed answer', async () => {
    // Created outside the screen so its count survives re-renders; the default send is a new mock
    // on each one.
    const send = jest.fn().mockResolvedValueOnce('未知').mockResolvedValue('ok');
    mount(
      {
        saves: {
          save: {
            payload: ({ form: content }) => content.values,
            send,
            succeeded: (answer) => answer === 'ok',
            success: { toast: '已保存', back: { from: 'toastHidden' } },
            failure: { log: 'x' },
          },
        },
      },
      () => Promise.resolve({ text: '记录' }),
    );
    await settle(10);
    // '未知' fails succeeded, so this save shows no toast and leaves the form free to save again.
    await act(() => form.save('save'));
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('value')).toHaveTextContent('记录');
    await act(() => form.save('save'));
    expect(toast).toHaveBeenCalledWith('已保存', expect.anything());
    // The mocked toast never reports that it has hidden, so the form is still waiting to go back
    // and this third save sends nothing.
    await act(() => form.save('save'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['first', [['等上传']]],
    ['afterCheck', [['先填写']]],
  ] as const)('refuses with uploads %p in that order', async (uploads, shown) => {
    // Both reasons to refuse hold at once, an upload running and a failing check, so the single
    // toast shows which was tested first.
    mount(
      {
        files: { records: [], setRecords: () => undefined, uploading: true },
        waitForUploads: { text: '等上传' },
        saves: {
          save: {
            uploads,
            check: () => ({ text: '先填写' }),
            payload: () => null,
            send: jest.fn(),
            succeeded: () => true,
            success: {},
            failure: { log: 'x' },
          },
        },
      },
      () => Promise.resolve({ text: '' }),
    );
    await settle(10);
    await act(() => form.save('save'));
    expect(toast.mock.calls).toEqual(shown);
  });
});
