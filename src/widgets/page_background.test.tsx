import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PageBackground as WebPageBackground } from './page_background.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: number) => ({ uri: `https://app.example.com/assets/bg_${asset}.png` }) },
}));

describe('PageBackground in the browser', () => {
  it('draws the packaged picture from its very first render, covering the page', async () => {
    await render(
      <View testID="page">
        <WebPageBackground source={7} />
      </View>,
    );
    const [picture] = screen.getByTestId('page').queryAll((n) => n.type === 'div');
    expect(picture.props.style).toMatchObject({
      position: 'absolute',
      inset: 0,
      backgroundImage: 'url("https://app.example.com/assets/bg_7.png")',
      backgroundSize: 'cover',
    });
  });
});
