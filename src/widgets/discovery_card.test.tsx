import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DiscoveryItemModel } from '../model/discovery_item_model';
import { PageJumper } from '../utils/page_jumper';
import { DiscoveryCard, discoveryCardHeight } from './discovery_card';

jest.mock('../utils/page_jumper');

const item = (fields: Partial<ConstructorParameters<typeof DiscoveryItemModel>[0]> = {}) =>
  new DiscoveryItemModel({
    cover: 'https://cdn.test/c_750x1000.jpg',
    identity: '室内设计师',
    city: '上海',
    name: '陈一鸣',
    cardId: 12345678901234567890n,
    ...fields,
  });

/** The box the cover is drawn in: the card's first child. */
const coverBox = () => {
  const box = screen.getByTestId('discovery-card').children[0] as unknown as { props: { style: unknown } };
  return StyleSheet.flatten(box.props.style as object);
};

describe('DiscoveryCard', () => {
  it('opens the member page with the card id as a big integer', async () => {
    await render(<DiscoveryCard model={item()} width={180} />);
    await fireEvent.press(screen.getByRole('button', { name: /陈一鸣/ }));
    expect(PageJumper.go).toHaveBeenCalledWith('/discovery_item', 12345678901234567890n);
  });

  it('shows the identity above the name', async () => {
    await render(<DiscoveryCard model={item()} width={180} />);
    const identity = screen.getByText('室内设计师');
    const name = screen.getByText('陈一鸣');
    expect(StyleSheet.flatten(identity.props.style).fontSize).toBeGreaterThan(
      StyleSheet.flatten(name.props.style).fontSize,
    );
  });

  it.each([
    ['shows the city strip for a city', '上海', true],
    ['hides it without a city', null, false],
    ['hides it for an empty city', '', false],
  ])('%s', async (_name, city, shown) => {
    await render(<DiscoveryCard model={item({ city })} width={180} />);
    expect(screen.queryByText('上海') != null).toBe(shown);
  });

  it.each([
    ['a portrait tag', 'https://cdn.test/c_750x1000.jpg', 240],
    ['a landscape tag', 'https://cdn.test/c_1000x750.jpg', 135],
    ['no tag', 'https://cdn.test/c.jpg', 180],
    ['a zero height', 'https://cdn.test/c_750x0.jpg', 180],
    ['a zero width', 'https://cdn.test/c_0x750.jpg', 180],
  ])('draws the cover at the proportions of %s', async (_name, cover, height) => {
    await render(<DiscoveryCard model={item({ cover })} width={180} />);
    expect(coverBox()).toMatchObject({ width: 180, height });
    // The city strip lies over the foot of the cover, whatever its height.
    const strip = screen.getByText('上海').parent?.parent;
    expect(StyleSheet.flatten(strip?.props.style)).toMatchObject({ top: height - 46, height: 46 });
    // The grid's idea of the tile: top margin, cover, and the two text lines with their insets.
    expect(discoveryCardHeight(item({ cover }), 180)).toBeCloseTo(8 + height + 10 + 20 + 4 + 17 + 10, 6);
  });
});
