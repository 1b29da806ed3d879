import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { pictureFit } from '../platform/pictureFit';
import { ModuleError } from '../platform/moduleError';
import arrowBack from '../../images/img_arrow_back.png';
import privacyYes from '../../images/img_cancellation_privacy_selected_yes.png';
import privacyNo from '../../images/img_cancellation_privacy_selected_no.png';
import success from '../../images/img_cancellation_success.png';
import launchLogo from '../../assets/images/img_lanuch_logo.png';

/** The asset shown for an empty picture name. */
const FALLBACK_ASSET = './assets/images/img_lanuch_logo.png';

// Bundlers resolve pictures only from static imports, so every picture file the module ships is
// listed here under its path relative to the project root.
const ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'images/img_arrow_back.png': arrowBack,
  'images/img_cancellation_privacy_selected_yes.png': privacyYes,
  'images/img_cancellation_privacy_selected_no.png': privacyNo,
  'images/img_cancellation_success.png': success,
  'assets/images/img_lanuch_logo.png': launchLogo,
};

type PictureSource = { kind: 'asset'; path: string } | { kind: 'network'; uri: string };

/** Where the picture named `imageName` comes from. */
export function choosePictureSource(imageName: string): PictureSource {
  if (imageName.startsWith('./images/')) return { kind: 'asset', path: imageName };
  if (imageName.startsWith('https://') || imageName.startsWith('http://')) {
    return { kind: 'network', uri: imageName };
  }
  if (imageName === '') return { kind: 'asset', path: FALLBACK_ASSET };
  return { kind: 'asset', path: `images/${imageName}` };
}

/** The bundled source of an asset path ("./images/x.png" and "images/x.png" are one file). */
export function assetSource(path: string): ImageSourcePropType {
  const source = ASSETS[path.replace(/^\.\//, '')];
  // A path that names no picture file of the module is a programming error.
  if (source === undefined) {
    throw new ModuleError('unknownAsset', `No picture file "${path}" among the module's assets`);
  }
  return source;
}

type IconImageProps = {
  width: number;
  height: number;
  imageName: string;
  /** Part of the component's interface though it changes nothing: corners stay square. */
  radius: number;
};

/**
 * The module's one picture component. The picture keeps its aspect ratio, is centred in the
 * width × height box and only ever scaled down to fit it, never up.
 */
export function IconImage({ width, height, imageName }: IconImageProps) {
  const picture = choosePictureSource(imageName);
  const source = picture.kind === 'network' ? { uri: picture.uri } : assetSource(picture.path);
  return (
    <Image
      source={source}
      style={{ width, height }}
      resizeMode={pictureFit(source, width, height)}
      accessible={false}
    />
  );
}
