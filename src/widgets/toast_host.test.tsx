import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Helper } from '../utils/helper';
import { showToast, TOAST_DURATION_MS, ToastHost } from './toast_host';

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it('shows a centred alert whose text reads against its ground, then hides it', async () => {
    await render(<ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => showToast('服务异常'));
    const alert = screen.getByRole('alert');
    expect(screen.getByText('服务异常')).toBeOnTheScreen();
    const ground = StyleSheet.flatten(alert.props.style).backgroundColor as string;
    const text = StyleSheet.flatten(screen.getByText('服务异常').props.style);
    expect(contrast(text.color as string, ground)).toBeGreaterThanOrEqual(4.5);
    expect(text.fontSize).toBeGreaterThanOrEqual(14);
    expect(StyleSheet.flatten(alert.parent?.props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });

    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('服务异常')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the toast on screen with a newer one, which then gets its full time', async () => {
    await render(<ToastHost />);
    await act(async () => showToast('第一条'));
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => showToast('第二条'));

    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('shows what Helper.toast sends, from before the host was mounted too', async () => {
    Helper.toast('保存成功');
    await render(<ToastHost />);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
  });

  it('does not take touches from the page below', async () => {
    await render(<ToastHost />);
    await act(async () => showToast('提示'));
    expect(screen.getByRole('alert').parent?.props.pointerEvents).toBe('none');
  });
});
