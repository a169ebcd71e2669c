// rf depends on the window width read once at start and on the pixel density: load it per case.
function rfAt(width: number, density: number): (size: number) => number {
  let rf!: (size: number) => number;
  jest.isolateModules(() => {
    const RN = require('react-native');
    jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width, height: 800, scale: density, fontScale: 1 });
    jest.spyOn(RN.PixelRatio, 'get').mockReturnValue(density);
    rf = require('./metrics').rf;
  });
  return rf;
}

describe('rf', () => {
  it.each([
    // width, density, size, result
    [375, 3, 14, 13],
    [375, 3, 14.5, 14],
    [375, 3, 19, 18],
    [375, 2, 15, 15], // 14.4 snaps to 14.5, which rounds up
    [375, 3, 15, 14], // 14.4 snaps to 14.333
    [300, 3, 14, 11], // factor held at 0.85
    [318, 3, 14, 11],
    [480, 3, 14, 15], // factor held at 1.1
    [1024, 3, 14, 15],
    [412, 2.625, 15.5, 16],
  ])('at width %d and density %d gives rf(%d) = %d', (width, density, size, expected) => {
    expect(rfAt(width, density)(size)).toBe(expected);
  });

  it('keeps the width read at start when the window is resized later', () => {
    let rf!: (size: number) => number;
    jest.isolateModules(() => {
      const RN = require('react-native');
      const get = jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width: 300, height: 800, scale: 3, fontScale: 1 });
      jest.spyOn(RN.PixelRatio, 'get').mockReturnValue(3);
      rf = require('./metrics').rf;
      get.mockReturnValue({ width: 480, height: 800, scale: 3, fontScale: 1 });
    });
    expect(rf(14)).toBe(11);
  });
});
