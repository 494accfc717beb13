import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DashLine } from './dash_line';

async function layOut(width: number, dashWidth = 2) {
  await render(<DashLine testID="line" height={1} color="#CCCED4" dashWidth={dashWidth} />);
  const line = screen.getByTestId('line');
  await fireEvent(line, 'layout', { nativeEvent: { layout: { width, height: 1, x: 0, y: 0 } } });
  return screen.getByTestId('line').children.map((dash) => {
    if (typeof dash === 'string') throw new Error('unexpected text in the line');
    return StyleSheet.flatten(dash.props.style) as {
      left: number;
      width: number;
      height: number;
      backgroundColor: string;
    };
  });
}

describe('DashLine', () => {
  it('draws 25 dashes of 2 × 1 across 100, flush with both edges and evenly spaced', async () => {
    const dashes = await layOut(100);

    expect(dashes).toHaveLength(25);
    for (const dash of dashes) {
      expect(dash).toMatchObject({ width: 2, height: 1, backgroundColor: '#CCCED4' });
    }
    expect(dashes[0].left).toBe(0);
    expect(dashes[24].left + dashes[24].width).toBeCloseTo(100, 9);
    const gaps = dashes.slice(1).map((dash, i) => dash.left - (dashes[i].left + dashes[i].width));
    for (const gap of gaps) expect(gap).toBeCloseTo(50 / 24, 9);
  });

  it.each([
    [0, 2, 0],
    [3.9, 2, 0],
    [4, 2, 1],
    [7.9, 2, 1],
    [8, 2, 2],
    [101, 2, 25],
    [100, 0, 0],
    [100, -2, 0],
  ])('a width of %p with dash width %p gives %p dashes', async (width, dashWidth, count) => {
    const dashes = await layOut(width, dashWidth);
    expect(dashes).toHaveLength(count);
    if (count > 0) expect(dashes[0].left).toBe(0);
  });

  it('redraws when its width changes', async () => {
    await layOut(100);
    await fireEvent(screen.getByTestId('line'), 'layout', {
      nativeEvent: { layout: { width: 40, height: 1, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('line').children).toHaveLength(10);
  });
});
