import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PageBackground as WebPageBackground } from './page_background.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: number) => ({ uri: `https://app.example.com/assets/bg_${asset}.png` }) },
}));

describe('PageBackground in the browser', () => {
  // The web build's packaged pictures are modules holding their address; a
  // registry number is resolved by the asset library.
  it.each([
    ['a registry number', 7, 'https://app.example.com/assets/bg_7.png'],
    [
      'an addressed module',
      { uri: '/assets/images/index_bg.1f2e.png', width: 375, height: 812 },
      '/assets/images/index_bg.1f2e.png',
    ],
  ])('draws %s from its very first render, covering the page', async (_kind, source, address) => {
    await render(
      <View testID="page">
        <WebPageBackground source={source as number} />
      </View>,
    );
    const [picture] = screen.getByTestId('page').queryAll((n) => n.type === 'div');
    expect(picture.props.style).toMatchObject({
      position: 'absolute',
      inset: 0,
      backgroundImage: `url(${JSON.stringify(address)})`,
      backgroundSize: 'cover',
    });
  });
});
