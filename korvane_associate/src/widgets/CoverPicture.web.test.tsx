import { responsiveSources } from './CoverPicture.web';

// What the browser is told: every file with its own width, narrowest first, and the width the
// picture is shown at when cropped to cover a box the window's width and a share of its height.
describe('the sources of a picture that covers its box', () => {
  const cover = [
    { uri: '/a/img-480.webp', width: 480, height: 853 },
    { uri: '/a/img-840.webp', width: 840, height: 1493 },
    { uri: '/a/img.webp', width: 1080, height: 1920 },
  ];
  const header = [
    { uri: '/a/h-480.webp', width: 480, height: 338 },
    { uri: '/a/h.webp', width: 1080, height: 760 },
  ];

  it.each([
    [
      'a tall picture over the whole window',
      cover,
      1,
      '/a/img-480.webp 480w, /a/img-840.webp 840w, /a/img.webp 1080w',
      // 1080:1920 covers a window whose height is more than 16/9 of its width by overflowing it
      'max(100vw, 56.25vh)',
    ],
    [
      'a wide picture over the top of the window',
      header,
      0.35,
      '/a/h-480.webp 480w, /a/h.webp 1080w',
      'max(100vw, 49.74vh)',
    ],
    [
      'a file the build did not measure is left out',
      [{ uri: '/a/x.webp' }, ...header],
      0.35,
      '/a/h-480.webp 480w, /a/h.webp 1080w',
      'max(100vw, 49.74vh)',
    ],
  ])('%s', (_, files, share, srcSet, sizes) => {
    expect(responsiveSources(files, share)).toEqual({ srcSet, sizes });
  });

  it('gives no candidates when no file is measured, so the plain address is fetched', () => {
    expect(responsiveSources([{ uri: '/a/img.webp' }, {}], 1)).toEqual({});
  });
});
