/*
 * Checks when the worker is registered, against a fake container that records each address and the
 * real test document, into which elements marked `data-screen` are appended as screens. The
 * loading screen must not count, the first other screen must, and later ones must not register
 * again.
 */
import { registerServiceWorkerAfterFirstScreen } from './service-worker';

function host() {
  const registered: string[] = [];
  return {
    registered,
    host: {
      document,
      container: {
        register: (url: string | URL) => {
          registered.push(String(url));
          return Promise.resolve({} as ServiceWorkerRegistration);
        },
      },
      // Idle comes at once, so the tests wait only for the screen.
      whenIdle: (run: () => void) => run(),
    },
  };
}

function drawScreen(name: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.screen = name;
  document.body.append(element);
  return element;
}

afterEach(() => document.body.replaceChildren());

describe('registerServiceWorkerAfterFirstScreen', () => {
  it('registers the worker once the first screen is drawn, not for the start-up spinner', async () => {
    const { host: h, registered } = host();
    drawScreen('LoadingScreen');
    registerServiceWorkerAfterFirstScreen(h);
    // Gives pending microtasks a turn, so a wrong registration would show up before the check.
    await Promise.resolve();
    expect(registered).toEqual([]);

    drawScreen('LoginScreen');
    await vi.waitFor(() => expect(registered).toEqual(['/sw.js']));
    drawScreen('OtpScreen');
    await Promise.resolve();
    expect(registered).toEqual(['/sw.js']);
  });

  it('registers at once when a screen is already drawn', () => {
    const { host: h, registered } = host();
    drawScreen('IpdDashboardScreen');
    registerServiceWorkerAfterFirstScreen(h);
    expect(registered).toEqual(['/sw.js']);
  });
});
