/*
 * Checks the exact arguments the browser build gives window.open. The tests swap that shared
 * global for a mock, so the real function is put back after each one.
 */
import { systemBrowser as webBrowser } from '../browser.web';

describe('web browser service', () => {
  const originalOpen = window.open;
  afterEach(() => {
    window.open = originalOpen;
  });

  it('opens the address in a new tab that gets no handle on the app and no referrer', async () => {
    const open = jest.fn(() => null);
    window.open = open;
    await webBrowser.open('https://pay.example.com/checkout');
    expect(open.mock.calls).toEqual([['https://pay.example.com/checkout', '_blank', 'noopener,noreferrer']]);
  });
});
