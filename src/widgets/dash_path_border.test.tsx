import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type DashBorderSettings, DashPathBorder } from './dash_path_border';

async function layOut(element: React.ReactElement, width = 120, height = 80) {
  await render(element);
  await fireEvent(screen.getByTestId('box'), 'layout', {
    nativeEvent: { layout: { width, height, x: 0, y: 0 } },
  });
  return screen.container.queryAll((node) => node.type === 'RNSVGRect');
}

describe('DashPathBorder', () => {
  it('all() gives four identical solid sides of width 1 in #CCCED4', () => {
    const border = DashPathBorder.all([4, 4]);
    expect(border.dashArray).toEqual([4, 4]);
    for (const side of [border.top, border.right, border.bottom, border.left]) {
      expect(side).toEqual({ color: '#CCCED4', width: 1, style: 'solid' });
    }
  });

  it('dashes a plain rectangle when the box has no corner radius', async () => {
    const [rect] = await layOut(<DashPathBorder testID="box" border={DashPathBorder.all([4, 4])} />);

    expect(rect.props).toMatchObject({ x: 0.5, y: 0.5, width: 119, height: 79, strokeWidth: 1 });
    expect(rect.props.rx ?? 0).toBe(0);
    expect(rect.props.strokeDasharray).toEqual([4, 4]);
    expect(rect.props.stroke).toMatchObject({ payload: 0xffccced4 });
    expect(rect.props.fill).toBeNull();
  });

  it('rounds and dashes the corners with the box radius, holding its children', async () => {
    const [rect] = await layOut(
      <DashPathBorder testID="box" radius={6} backgroundColor="#FAFBFC">
        <Text>上传头像</Text>
      </DashPathBorder>,
    );

    expect(rect.props.rx).toBe(5.5);
    expect(rect.props.ry).toBe(5.5);
    expect(rect.props.strokeDasharray).toEqual([4, 4]);
    expect(screen.getByText('上传头像')).toBeOnTheScreen();
    expect(screen.getByTestId('box')).toHaveStyle({ borderRadius: 6, backgroundColor: '#FAFBFC' });
  });

  const solid = DashPathBorder.all([4, 4]);
  it.each<[string, DashBorderSettings]>([
    ['the sides differ', { ...solid, left: { ...solid.left, color: '#FF0000' } }],
    [
      'the sides are not solid',
      {
        dashArray: [4, 4],
        top: { ...solid.top, style: 'none' },
        right: { ...solid.right, style: 'none' },
        bottom: { ...solid.bottom, style: 'none' },
        left: { ...solid.left, style: 'none' },
      },
    ],
    ['the dash array is empty', DashPathBorder.all([])],
    ['the dash array is all zeros', DashPathBorder.all([0, 0])],
  ])('paints no outline when %s', async (_, border) => {
    const rects = await layOut(<DashPathBorder testID="box" border={border} />);
    expect(rects).toHaveLength(0);
  });

  it('paints nothing before it has been laid out', async () => {
    await render(<DashPathBorder testID="box" />);
    expect(screen.container.queryAll((node) => node.type === 'RNSVGRect')).toHaveLength(0);
  });
});
