import { renderHook } from '@testing-library/react-native';

import { useSession } from '@/session';

it('useSession outside its provider fails with a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow('useSession must be used inside SessionProvider');
});
