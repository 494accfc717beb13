import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebPage } from './web_page';
import { WebPage as BrowserWebPage } from './web_page.web';

const ADDRESS = 'https://kalvora.example.com/privacy.html';

function webView() {
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  return view;
}

describe('WebPage', () => {
  it('loads the address with JavaScript on and media autoplay, inline play, gestures and debugging off', async () => {
    await render(<WebPage arguments={ADDRESS} />);

    expect(webView().props).toMatchObject({
      source: { uri: ADDRESS },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
    });
    // Links open in the same view: nothing watches or vetoes navigation, no custom agent.
    for (const prop of [
      'onShouldStartLoadWithRequest',
      'onNavigationStateChange',
      'userAgent',
      'injectedJavaScript',
    ]) {
      expect(webView().props).not.toHaveProperty(prop);
    }
  });

  it.each([
    ['', '页面地址为空'],
    ['   ', '页面地址为空'],
    ['javascript:alert(1)', '页面地址无效'],
    ['file:///data/data/app/secret.xml', '页面地址无效'],
    ['kalvora.example.com/about', '页面地址无效'],
  ])('shows a notice instead of a web view for %p', async (address, notice) => {
    await render(<WebPage arguments={address} />);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(webView()).toBeUndefined();
  });

  it.each([
    ['a network failure', 'error', { nativeEvent: { code: -1009, description: 'offline', url: ADDRESS } }],
    [
      'an HTTP error',
      'httpError',
      { nativeEvent: { statusCode: 404, description: 'Not Found', url: ADDRESS } },
    ],
  ])('replaces the page with a failure notice on %s and reloads on request', async (_, event, payload) => {
    await render(<WebPage arguments={ADDRESS} />);
    await fireEvent(webView(), event, payload);

    expect(screen.getByText('页面加载失败')).toBeOnTheScreen();
    expect(webView()).toBeUndefined();

    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(webView().props.source).toEqual({ uri: ADDRESS });
  });

  it('trims the address before loading it', async () => {
    await render(<WebPage arguments={`  ${ADDRESS}\n`} />);
    expect(webView().props.source).toEqual({ uri: ADDRESS });
  });
});

describe('WebPage in the browser', () => {
  function frame() {
    const [element] = screen.container.queryAll((node) => node.type === 'iframe');
    return element;
  }

  it('frames the address across the whole area', async () => {
    await render(<BrowserWebPage arguments={ADDRESS} />);
    expect(frame().props).toMatchObject({ src: ADDRESS, style: { width: '100%', height: '100%' } });
    // No autoplay permission is granted to the framed page.
    expect(frame().props).not.toHaveProperty('allow');
  });

  it.each([
    ['', '页面地址为空'],
    ['javascript:alert(document.cookie)', '页面地址无效'],
  ])('shows a notice instead of a frame for %p', async (address, notice) => {
    await render(<BrowserWebPage arguments={address} />);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(frame()).toBeUndefined();
  });

  it('shows the failure notice when the frame reports an error', async () => {
    await render(<BrowserWebPage arguments={ADDRESS} />);
    await fireEvent(frame(), 'error', {});
    expect(screen.getByText('页面加载失败')).toBeOnTheScreen();
  });
});
