import { firstWindowMetrics } from './first_screen_metrics.web';

describe('firstWindowMetrics on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads each side of the safe area from the probe and leaves nothing in the page', () => {
    const real = window.getComputedStyle.bind(window);
    const padding: Record<string, string> = {
      'padding-top': '47px',
      'padding-right': '0px',
      'padding-bottom': '34.5px',
      'padding-left': '',
    };
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = real(element);
      return { ...style, getPropertyValue: (name: string) => padding[name] ?? '' } as CSSStyleDeclaration;
    });
    const before = document.body.childElementCount;

    const metrics = firstWindowMetrics();

    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toEqual({
      x: 0,
      y: 0,
      width: document.documentElement.clientWidth,
      height: document.documentElement.clientHeight,
    });
    expect(document.body.childElementCount).toBe(before);
  });
});
