import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InfoItem } from './info_item';
import { MenuItem } from './menu_item';
import { MPButtonL } from './mp_button_L';
import { MPButtonM } from './mp_button_M';

describe.each([
  ['MPButtonL', MPButtonL, { width: 260, height: 70 }],
  ['MPButtonM', MPButtonM, { width: 200, height: 64 }],
])('%s', (_, Button, size) => {
  it('keeps its size with a long text and calls onTap on a tap', async () => {
    const onTap = jest.fn();
    const text = '立即开通VIP会员并生成我的视频名片，享受更多专属权益';
    await render(<Button text={text} onTap={onTap} />);

    const button = screen.getByRole('button', { name: text });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject(size);
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 1);

    await fireEvent.press(button);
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
