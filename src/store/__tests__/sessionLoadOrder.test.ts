// The phones load the session's device data with the session module itself: the outbox it
// starts must find the session readable, whichever of the two loads first.
it.each(['../session', '../sessionDeviceData'])(
  'loading %s first starts the outbox without a failed send',
  async (first) => {
    // A fresh module registry has its own logger; what it writes reaches the console.
    const warn = jest.spyOn(console, 'warn');
    jest.isolateModules(() => {
      jest.requireActual(first);
    });
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(warn.mock.calls.filter(([prefix]) => prefix === '发送待发送内容失败:')).toEqual([]);
    warn.mockRestore();
  },
);
