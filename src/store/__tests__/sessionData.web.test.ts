import type { SessionData } from '../sessionDeviceData';

// The web's variant: the data comes with the router's bundle, which the router names at start.
const { setSessionDataSource, withSessionData } =
  jest.requireActual<typeof import('../sessionData.web')>('../sessionData.web');

function bundle() {
  const waiting: ((data: SessionData) => void)[] = [];
  const data = { flushOutbox: jest.fn() } as unknown as SessionData;
  return {
    data,
    source: {
      whenLoaded: (run: (loaded: SessionData) => void) => void waiting.push(run),
      load: jest.fn(() => Promise.resolve()),
    },
    arrive: () => waiting.splice(0).forEach((run) => run(data)),
  };
}

it('keeps the steps asked for before the source is named, and runs them in order once it has come', () => {
  const order: string[] = [];
  withSessionData(() => order.push('sign-in'));
  withSessionData(() => order.push('flush'));
  const { source, arrive } = bundle();
  setSessionDataSource(source);
  expect(source.load).toHaveBeenCalledTimes(1);
  expect(order).toEqual([]);

  withSessionData(() => order.push('end'));
  arrive();
  expect(order).toEqual(['sign-in', 'flush', 'end']);
});
