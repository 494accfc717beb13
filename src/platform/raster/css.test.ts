import {
  cornerOf,
  invisibleColour,
  linearGradientOf,
  objectFitSize,
  opaqueColour,
  placeTile,
  snapBox,
  splitTopLevel,
  urlOf,
  viewBoxPlacement,
} from './css';

describe('computed values', () => {
  it('splits lists only outside parentheses', () => {
    expect(splitTopLevel('url("a,b"), linear-gradient(rgb(1, 2, 3), red)', ',')).toEqual([
      'url("a,b")',
      'linear-gradient(rgb(1, 2, 3), red)',
    ]);
    expect(splitTopLevel('rgb(1, 2, 3) 10%', ' ')).toEqual(['rgb(1, 2, 3)', '10%']);
  });

  it.each([
    ['6px', { x: 6, y: 6 }],
    ['6px 3px', { x: 6, y: 3 }],
    ['50%', { x: 50, y: 20 }],
    ['calc(10px + 5%)', { x: 0, y: 0 }],
  ])('reads the corner %s of a 100 × 40 box', (value, corner) => {
    expect(cornerOf(value, { width: 100, height: 40 })).toEqual(corner);
  });

  it.each([
    ['url("blob:http://x/1")', 'blob:http://x/1'],
    ["url('a b.png')", 'a b.png'],
    ['url(plain.png)', 'plain.png'],
    ['url("say \\"hi\\".png")', 'say "hi".png'],
    ['linear-gradient(red, blue)', null],
    ['none', null],
  ])('finds the address in %s', (value, url) => {
    expect(urlOf(value)).toBe(url);
  });

  it.each([
    ['rgb(53, 51, 72)', true, false],
    ['rgba(53, 51, 72, 1)', true, false],
    ['rgba(53, 51, 72, 0.5)', false, false],
    ['rgba(0, 0, 0, 0)', false, true],
    ['transparent', false, true],
    ['color(srgb 1 0 0)', false, false],
  ])('%s: opaque %s, invisible %s', (value, opaque, invisible) => {
    expect(opaqueColour(value)).toBe(opaque);
    expect(invisibleColour(value)).toBe(invisible);
  });
});

describe('placing a picture', () => {
  const area = { left: 10, top: 20, width: 100, height: 50 };
  const wide = { width: 200, height: 50 };

  it.each([
    ['cover', '50% 50%', { left: -40, top: 20, width: 200, height: 50 }],
    ['contain', '50% 50%', { left: 10, top: 32.5, width: 100, height: 25 }],
    ['contain', '0% 100%', { left: 10, top: 45, width: 100, height: 25 }],
    ['100% 100%', '0% 0%', { left: 10, top: 20, width: 100, height: 50 }],
    ['auto', '5px 6px', { left: 15, top: 26, width: 200, height: 50 }],
    ['50px auto', '0% 0%', { left: 10, top: 20, width: 50, height: 12.5 }],
    ['auto 100%', '100% 0%', { left: -90, top: 20, width: 200, height: 50 }],
  ])('size %s at %s', (size, position, tile) => {
    expect(placeTile(area, wide, size, position)).toEqual(tile);
  });

  it.each([
    ['fill', { width: 10, height: 10 }, '100% 100%'],
    ['cover', { width: 10, height: 10 }, 'cover'],
    ['none', { width: 10, height: 10 }, 'auto'],
    ['scale-down', { width: 10, height: 10 }, 'auto'],
    ['scale-down', { width: 200, height: 10 }, 'contain'],
  ])('object-fit %s of a %o picture in 100 × 50', (fit, natural, size) => {
    expect(objectFitSize(fit, area, natural)).toBe(size);
  });

  it('puts every edge of a box on the nearest whole pixel', () => {
    expect(snapBox({ left: 27.02, top: 296.5, width: 2, height: 1 })).toEqual({
      left: 27,
      top: 297,
      width: 2,
      height: 1,
    });
    // Two boxes that meet still meet.
    const a = snapBox({ left: 0, top: 0, width: 10.4, height: 1 });
    const b = snapBox({ left: 10.4, top: 0, width: 10.4, height: 1 });
    expect(a.left + a.width).toBe(b.left);
  });
});

describe('drawings', () => {
  it.each([
    ['0 0 10 10', { left: 5, top: 5, width: 100, height: 100 }, { scale: 10, x: 5, y: 5 }],
    // A quiet margin left of and above the origin.
    ['-2 -2 14 14', { left: 0, top: 0, width: 140, height: 140 }, { scale: 10, x: 20, y: 20 }],
    // Whole and centred in a wider box.
    ['0 0 10 10', { left: 0, top: 0, width: 200, height: 100 }, { scale: 10, x: 50, y: 0 }],
    ['0,0,20,10', { left: 0, top: 0, width: 100, height: 100 }, { scale: 5, x: 0, y: 25 }],
  ])('fits the view box %s into %o', (viewBox, box, placement) => {
    expect(viewBoxPlacement(viewBox, box)).toEqual(placement);
  });

  it.each([null, '', '0 0 10', '0 0 0 10', '0 0 a 10'])('has no placement for the view box %p', (viewBox) => {
    expect(viewBoxPlacement(viewBox, { left: 0, top: 0, width: 10, height: 10 })).toBeNull();
  });
});

describe('linear gradients', () => {
  const size = { width: 100, height: 50 };

  it('runs top to bottom by default, its stops spread evenly', () => {
    expect(linearGradientOf('linear-gradient(rgb(255, 0, 0), rgb(0, 128, 0), rgb(0, 0, 255))', size)).toEqual(
      {
        x0: expect.closeTo(50, 9),
        y0: expect.closeTo(0, 9),
        x1: expect.closeTo(50, 9),
        y1: expect.closeTo(50, 9),
        stops: [
          { color: 'rgb(255, 0, 0)', offset: 0 },
          { color: 'rgb(0, 128, 0)', offset: 0.5 },
          { color: 'rgb(0, 0, 255)', offset: 1 },
        ],
      },
    );
  });

  it.each([
    ['90deg', { x0: 0, y0: 25, x1: 100, y1: 25 }],
    ['to left', { x0: 100, y0: 25, x1: 0, y1: 25 }],
    ['0.5turn', { x0: 50, y0: 0, x1: 50, y1: 50 }],
  ])('%s sets the line', (direction, line) => {
    const gradient = linearGradientOf(`linear-gradient(${direction}, red, blue)`, size);
    for (const [key, value] of Object.entries(line))
      expect(gradient?.[key as keyof typeof line]).toBeCloseTo(value, 9);
  });

  it('towards a corner, the line is square to the other diagonal', () => {
    const gradient = linearGradientOf('linear-gradient(to right bottom, red, blue)', size);
    if (!gradient) throw new Error('not read');
    const line = { x: gradient.x1 - gradient.x0, y: gradient.y1 - gradient.y0 };
    const otherDiagonal = { x: 100, y: -50 };
    expect(line.x * otherDiagonal.x + line.y * otherDiagonal.y).toBeCloseTo(0, 9);
    expect(line.x).toBeGreaterThan(0);
    expect(line.y).toBeGreaterThan(0);
  });

  it('places stops given in percent or pixels, never backwards', () => {
    const gradient = linearGradientOf('linear-gradient(red 10%, lime 5px, blue 40px, white)', size);
    const offsets = gradient?.stops.map((stop) => stop.offset) ?? [];
    [0.1, 0.1, 0.8, 1].forEach((offset, i) => expect(offsets[i]).toBeCloseTo(offset, 9));
  });

  it.each([
    'radial-gradient(red, blue)',
    'repeating-linear-gradient(red, blue 10px)',
    'linear-gradient(red)',
    'linear-gradient(red 10% 20%, blue)',
  ])('leaves %s alone', (value) => {
    expect(linearGradientOf(value, size)).toBeNull();
  });
});
