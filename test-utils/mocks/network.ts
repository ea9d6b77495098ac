// The device's connectivity: online unless a test says otherwise with setMockOnline, which
// tells every listener as the platform would.
type Listener = (online: boolean) => void;
const mockNetwork = { online: true, listeners: new Set<Listener>() };

jest.mock('../../src/platform/network', () => ({
  connectivity: {
    subscribe: (listener: Listener) => {
      mockNetwork.listeners.add(listener);
      listener(mockNetwork.online);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));

export function setMockOnline(online: boolean): void {
  mockNetwork.online = online;
  [...mockNetwork.listeners].forEach((listener) => listener(online));
}
