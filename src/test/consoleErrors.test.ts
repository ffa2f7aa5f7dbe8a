import { expectConsoleError } from './consoleErrors';

// The two run in the order written: the second sees what the first left behind.
describe('a spy on console.error', () => {
  it('silences the console for the test that puts it there', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    console.error('silenced');
  });

  it('is gone in the next test, so that the guard hears that test’s console errors', () => {
    expect(jest.isMockFunction(console.error)).toBe(false);
    expectConsoleError(/^heard$/);
    console.error('heard');
  });
});
