import { offlineShell } from '..';

/** The browser's service worker container, as far as the shell uses it. */
function fakeContainer({ waiting = false, controlled = false } = {}) {
  const worker = { postMessage: jest.fn() };
  const container = {
    controller: controlled ? {} : null,
    getRegistration: jest.fn(async () => ({ waiting: waiting ? worker : null })),
    register: jest.fn(async () => ({})),
    addEventListener: jest.fn(),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { container, worker };
}

const setDevelopment = (on: boolean) => Object.assign(globalThis, { __DEV__: on });
const flush = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => setDevelopment(true));

describe('the offline shell in the browser', () => {
  beforeEach(() => setDevelopment(false));

  it.each([
    // waiting worker, page controlled by the previous version, asked to take over
    [true, true, true],
    // the first install controls nothing yet: it is already the active one, nothing waits
    [true, false, false],
    [false, true, false],
  ])(
    'with a waiting version %s and a controlled page %s, asks it to take over: %s',
    async (waiting, controlled, asked) => {
      const { container, worker } = fakeContainer({ waiting, controlled });
      offlineShell.takeWaitingVersion();
      await flush();
      expect(worker.postMessage.mock.calls).toEqual(asked ? [[{ type: 'SKIP_WAITING' }]] : []);
      // The page starts again from the new version once it has taken over.
      expect(container.addEventListener.mock.calls.map(([event]) => event)).toEqual(
        asked ? ['controllerchange'] : [],
      );
    },
  );

  it('registers the worker once the page has loaded, not before', async () => {
    const { container } = fakeContainer();
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    offlineShell.register();
    expect(container.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(container.register).toHaveBeenCalledWith('/sw.js');
  });

  it('does nothing in development', async () => {
    setDevelopment(true);
    const { container } = fakeContainer({ waiting: true, controlled: true });
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
    offlineShell.takeWaitingVersion();
    offlineShell.register();
    await flush();
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });
});
