import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InfoItem } from './info_item';
import { MenuItem } from './menu_item';
import { MPButtonL } from './mp_button_L';
import { MPButtonM } from './mp_button_M';

describe.each([
  ['MPButtonL', MPButtonL],
  ['MPButtonM', MPButtonM],
])('%s', (_, Button) => {
  it('keeps its size with a long text and calls onTap on a tap', async () => {
    const sizeOf = (text: string) => {
      const { width, height } = StyleSheet.flatten(screen.getByRole('button', { name: text }).props.style);
      return { width, height };
    };
    await render(<Button text="确定" onTap={() => undefined} />);
    const short = sizeOf('确定');
    expect(short).toEqual({ width: expect.any(Number), height: expect.any(Number) });

    const onTap = jest.fn();
    const text = '立即开通VIP会员并生成我的视频名片，享受更多专属权益';
    await render(<Button text={text} onTap={onTap} />);
    expect(sizeOf(text)).toEqual(short);
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 1);

    await fireEvent.press(screen.getByRole('button', { name: text }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
  });
});

describe('MenuItem', () => {
  it('calls onTap when its row is tapped', async () => {
    const onTap = jest.fn();
    await render(<MenuItem title="设置" onTap={onTap} />);

    await fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('设置')).toBeOnTheScreen();
  });
});

describe('InfoItem', () => {
  it('shows its title above its value and offers no button', async () => {
    await render(<InfoItem title="提现金额" value="¥100.00" />);

    expect(screen.getByText('提现金额')).toBeOnTheScreen();
    expect(screen.getByText('¥100.00')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
