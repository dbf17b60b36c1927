/*
 * Feeds small handmade SVG texts and header bytes to the size readers. No real picture is needed,
 * because the readers look only at the root tag or the header fields and answer null when those
 * give no usable size.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize, pngSize, svgPictureSize, svgSize } from './ImageSize';

describe('svgSize', () => {
  // With a single length the viewBox supplies the aspect: width 100 and a 200 by 50 box give
  // height 100 * 50 / 200 = 25. Percentages do not count as lengths, so the viewBox decides.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"></svg>', { width: 120, height: 80 }],
    ["<svg width='64px' height='32px'/>", { width: 64, height: 32 }],
    ['<svg viewBox="0 0 200 100"></svg>', { width: 200, height: 100 }],
    ['<svg viewBox="-10,-10,50,25"></svg>', { width: 50, height: 25 }],
    ['<svg width="100" viewBox="0 0 200 50"></svg>', { width: 100, height: 25 }],
    ['<svg height="10" viewBox="0 0 200 50"></svg>', { width: 40, height: 10 }],
    ['<svg width="100%" height="100%" viewBox="0 0 30 40"></svg>', { width: 30, height: 40 }],
    ['<?xml version="1.0"?>\n<svg\n  width="7"\n  height="9"><rect/></svg>', { width: 7, height: 9 }],
  ])('reads %s', (svg, size) => {
    expect(svgSize(svg)).toEqual(size);
  });

  it.each([
    ['<svg></svg>'],
    ['<svg width="100%" height="50%"></svg>'],
    ['<div/>'],
    ['<svg viewBox="0 0 0 10"/>'],
  ])('gives null for %s', (svg) => expect(svgSize(svg)).toBeNull());

  it('prefers the size a caller asks for', () => {
    expect(svgPictureSize('<svg viewBox="0 0 10 10"/>', 64, 48)).toEqual({ width: 64, height: 48 });
    // Zero means the caller asks for no size, so the SVG's own is used.
    expect(svgPictureSize('<svg viewBox="0 0 10 10"/>', 0, 0)).toEqual({ width: 10, height: 10 });
  });
});

describe('pngSize and jpegSize', () => {
  it('read the header and refuse other bytes', () => {
    const png = new Uint8Array(33);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // DataView writes big-endian by default, the byte order PNG uses; width sits at offset 16 and
    // height at 20.
    new DataView(png.buffer).setUint32(16, 300);
    new DataView(png.buffer).setUint32(20, 2);
    expect(pngSize(png)).toEqual({ width: 300, height: 2 });
    // Twenty bytes keep the signature and width but cut off the height.
    expect(pngSize(png.subarray(0, 20))).toBeNull();
    expect(pngSize(new Uint8Array(40))).toBeNull();

    // SOI, an APP0 segment of 16 bytes, then a baseline frame header of 640 x 480.
    const jpeg = new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      16,
      ...new Array(14).fill(0),
      0xff,
      0xc0,
      0,
      17,
      8,
      0x01,
      0xe0,
      0x02,
      0x80,
      3,
    ]);
    // The reader skips from offset 2 by 2 + 16 to the frame marker at 20, where height (0x01e0)
    // comes before width (0x0280).
    expect(jpegSize(jpeg)).toEqual({ width: 640, height: 480 });
    expect(jpegSize(png)).toBeNull();
  });
});
