import { transformSync } from '@babel/core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { atScreenDensity, pictureScale, scaledAddress } from './picture_density.web';

const ROOT = join(__dirname, '..', '..');

describe('pictures at the screen’s density', () => {
  it.each([
    [1, 1],
    [1.25, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a pixel ratio of %s takes the %s× file', (ratio, scale) => {
    expect(pictureScale(ratio)).toBe(scale);
  });

  it.each([
    ['an export', '/assets/assets/images/mask.26b1.png', '/assets/assets/images/mask.26b1@3x.png'],
    [
      'the development server',
      '/assets/?unstable_path=.%2Fassets%2Fimages/quan.jpg',
      '/assets/?unstable_path=.%2Fassets%2Fimages/quan@3x.jpg',
    ],
  ])('names the 3× file the way %s does', (_server, address, scaled) => {
    expect(scaledAddress(address, 3)).toBe(scaled);
    expect(scaledAddress(address, 1)).toBe(address);
  });

  it('hands a picture module back at the density, the same object each time, with its 1× size', () => {
    const ratio = window.devicePixelRatio;
    window.devicePixelRatio = 2;
    const picture = { uri: '/assets/assets/images/icon_tab1_normal.1649.png', width: 20, height: 20 };
    const scaled = atScreenDensity(picture);
    expect(scaled).toEqual({
      uri: '/assets/assets/images/icon_tab1_normal.1649@2x.png',
      width: 20,
      height: 20,
    });
    expect(atScreenDensity(picture)).toBe(scaled);
    expect(atScreenDensity(7)).toBe(7);
    window.devicePixelRatio = ratio;
  });

  it('finds every packaged picture at 2× and 3× beside its 1× file', () => {
    const files = new Set(readdirSync(join(ROOT, 'assets', 'images')));
    const base = [...files].filter((f) => !/@\dx\./.test(f));
    expect(base.length).toBeGreaterThan(20);
    for (const file of base) {
      const [name, ext] = [file.slice(0, file.lastIndexOf('.')), file.slice(file.lastIndexOf('.'))];
      expect([file, files.has(`${name}@2x${ext}`), files.has(`${name}@3x${ext}`)]).toEqual([
        file,
        true,
        true,
      ]);
    }
  });
});

describe('the build', () => {
  const build = (platform: string, source: string, file = 'src/widgets/some_view.tsx') =>
    transformSync(source, {
      filename: join(ROOT, file),
      cwd: ROOT,
      configFile: join(ROOT, 'babel.config.js'),
      caller: { name: 'metro', platform } as { name: string },
      babelrc: false,
    })?.code ?? '';
  const packaged = "const p = require('../../assets/images/mask.png');";

  it('hands every require of a packaged picture to atScreenDensity for the web only', () => {
    expect(build('web', packaged)).toContain(
      `require("../platform/picture_density").atScreenDensity(require('../../assets/images/mask.png'))`,
    );
    expect(build('ios', packaged)).not.toContain('picture_density');
    expect(build('web', "const p = require('./pictures/cover.png');")).not.toContain('picture_density');
    expect(build('web', packaged, 'node_modules/some-lib/src/widgets/x.js')).not.toContain('picture_density');
  });
});
