import { keyboardAvoidingBehavior as ios } from './keyboard_avoiding.ios';
import { keyboardAvoidingBehavior as web } from './keyboard_avoiding.web';

// This iOS test run reaches Android's file, the one without a platform suffix, only by its full name.
const { keyboardAvoidingBehavior: android } =
  jest.requireActual<typeof import('./keyboard_avoiding')>('./keyboard_avoiding.ts');

describe('keyboard avoiding behaviour', () => {
  it.each([
    ['Android', android, 'padding', 'padding'],
    ['iOS', ios, 'padding', undefined],
    ['the web', web, undefined, undefined],
  ])(
    'on %s, around a plain scroll view and one that adjusts its own insets',
    (_platform, behavior, plain, adjusting) => {
      expect(behavior()).toBe(plain);
      expect(behavior({ scrollAdjustsInsets: true })).toBe(adjusting);
    },
  );
});
