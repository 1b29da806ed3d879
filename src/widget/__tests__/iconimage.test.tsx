/*
 * Checks picture choice at two levels: the plain mapping from a name to an asset path or network
 * address, and the source, box and fit that a rendered IconImage hands to React Native's Image.
 * The mapping accepts names that have no bundled file; the lookup during rendering is what throws
 * for them.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { choosePictureSource, IconImage } from '../iconimage';

describe('choosePictureSource', () => {
  // The near misses pin the matching rules: an address needs its full scheme with both slashes, so
  // "httpfoo.png" and "https:/one-slash.png" get the "images/" prefix, and "./images/" counts only
  // at the start of a name.
  it.each([
    ['img_arrow_back.png', { kind: 'asset', path: 'images/img_arrow_back.png' }],
    ['./images/img_arrow_back.png', { kind: 'asset', path: './images/img_arrow_back.png' }],
    ['https://cdn.example.com/a.png', { kind: 'network', uri: 'https://cdn.example.com/a.png' }],
    ['http://cdn.example.com/a.png', { kind: 'network', uri: 'http://cdn.example.com/a.png' }],
    ['', { kind: 'asset', path: './assets/images/img_lanuch_logo.png' }],
    ['httpfoo.png', { kind: 'asset', path: 'images/httpfoo.png' }],
    ['https:/one-slash.png', { kind: 'asset', path: 'images/https:/one-slash.png' }],
    ['sub/./images/x.png', { kind: 'asset', path: 'images/sub/./images/x.png' }],
  ])('%p -> %p', (imageName, expected) => {
    expect(choosePictureSource(imageName)).toEqual(expected);
  });
});

/** The source the rendered Image was given (the test transform turns a picture file into its path). */
function renderedSource(imageName: string) {
  render(<IconImage width={40} height={40} imageName={imageName} radius={0} />);
  return screen.UNSAFE_getByType(Image).props.source;
}

describe('IconImage', () => {
  it.each([
    ['img_arrow_back.png', 'images/img_arrow_back.png'],
    ['./images/img_cancellation_success.png', 'images/img_cancellation_success.png'],
    ['', 'assets/images/img_lanuch_logo.png'],
  ])('shows the bundled picture file for %p', (imageName, file) => {
    // Directories may stand in front of the path, but it must end in this file; the dots are
    // escaped so that they match nothing but dots.
    expect(renderedSource(imageName).testUri).toMatch(
      new RegExp(`(^|/)${file.replace(/\./g, '\\.')}$`),
    );
  });

  it('loads a network address over the network', () => {
    expect(renderedSource('https://cdn.example.com/a.png')).toEqual({
      uri: 'https://cdn.example.com/a.png',
    });
  });

  it('draws the picture centred in its box, never enlarged, whatever the radius', () => {
    render(<IconImage width={16} height={12} imageName="img_arrow_back.png" radius={8} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.resizeMode).toBe('center');
    // Exactly the box: no corner radius, border or clipping of its own.
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 16, height: 12 });
  });

  it('refuses an asset name the module has no picture file for', () => {
    // React also logs an error thrown while rendering; silenced to keep the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<IconImage width={16} height={16} imageName="httpfoo.png" radius={0} />),
    ).toThrow(expect.objectContaining({ kind: 'unknownAsset' }));
  });
});
