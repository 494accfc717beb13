/*
 * Checks when the notice appears and how each way out of it behaves, with consent, navigation and
 * the platform mocked. canExitApp decides the platform: true plays Android, false iOS. Each test
 * sets those answers, then calls open, which renders the notice and fires its zero-delay timer;
 * only after that can the notice be looked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../config';
import { system } from '../../platform/system';
import { Helper } from '../../utils/helper';
import { PageJumper } from '../../utils/page_jumper';
import { FirstRunNotice } from './first_run_notice';

// setAgree has to return a promise, because the component chains catch onto its result.
jest.mock('../../utils/helper', () => ({
  Helper: { isAgree: jest.fn(), setAgree: jest.fn(async () => undefined) },
}));
jest.mock('../../utils/page_jumper', () => ({ PageJumper: { go: jest.fn() } }));
jest.mock('../../platform/system', () => ({
  system: { canExitApp: jest.fn(() => false), exitApp: jest.fn() },
}));

const helper = jest.mocked(Helper);
const jumper = jest.mocked(PageJumper);

beforeEach(() => {
  // With fake timers the notice's timer fires only when open advances the clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  helper.isAgree.mockResolvedValue(false);
  jest.mocked(system.canExitApp).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

/** Opens the notice's tab; the notice is looked for right after the first frame. */
async function open() {
  await render(<FirstRunNotice />);
  // Even a delay of 0 needs this step; the async act then lets the awaited isAgree answer arrive
  // and redraw.
  await act(async () => jest.advanceTimersByTime(0));
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the first-run notice', () => {
  const notice = () => screen.queryByText('服务条款和隐私政策');

  it('comes up on Android without consent; "同意" stores it and closes the notice', async () => {
    jest.mocked(system.canExitApp).mockReturnValue(true);
    await open();
    expect(notice()).not.toBeNull();
    await tap('同意');
    expect(helper.setAgree).toHaveBeenCalledWith(true);
    expect(notice()).toBeNull();
  });

  it('"暂不使用" ends the app', async () => {
    jest.mocked(system.canExitApp).mockReturnValue(true);
    await open();
    await tap('暂不使用');
    expect(system.exitApp).toHaveBeenCalled();
    expect(helper.setAgree).not.toHaveBeenCalled();
  });

  it.each([
    ['Android with consent stored', true, true],
    ['iOS without consent', false, false],
    ['iOS with consent', false, true],
  ])('stays away on %s', async (_name, android, agreed) => {
    jest.mocked(system.canExitApp).mockReturnValue(android);
    helper.isAgree.mockResolvedValue(agreed);
    await open();
    // Without this wait the absence below could pass merely because consent had not been read yet.
    await waitFor(() => expect(helper.isAgree).toHaveBeenCalled());
    expect(notice()).toBeNull();
  });

  it.each([
    ['《服务条款》', `${config.webSiteUrl}blog/ac450a6a331`],
    ['《隐私政策》', `${config.webSiteUrl}blog/46bc55bded7`],
  ])('%s opens its page and the notice is back when the page closes', async (link, address) => {
    jest.mocked(system.canExitApp).mockReturnValue(true);
    await open();
    await fireEvent.press(screen.getByRole('link', { name: link }));
    expect(jumper.go).toHaveBeenCalledWith('/web', address, expect.any(Function));
    expect(notice()).toBeNull();
    // The mocked go never closes a page, so the test calls the third argument, the closing
    // callback, itself.
    const onBack = jumper.go.mock.calls[0][2] as () => void;
    await act(async () => onBack());
    expect(notice()).not.toBeNull();
  });
});
