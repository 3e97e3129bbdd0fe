/*
 * Gathers the bundled pictures and the intro video under typed names, so that a screen imports a
 * name instead of a path. Each `require` keeps its path as a literal because the bundler resolves
 * assets at build time; a path put together at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

/** The shell's icons, drawn by assets/make-artwork.py. */
export const icons = {
  pin: require('../../assets/images/icons/pin.png') as ImageSourcePropType,
  back: require('../../assets/images/icons/back.png') as ImageSourcePropType,
  menu: require('../../assets/images/icons/menu.png') as ImageSourcePropType,
  bag: require('../../assets/images/icons/bag.png') as ImageSourcePropType,
  bolt: require('../../assets/images/icons/bolt.png') as ImageSourcePropType,
  shading: require('../../assets/images/icons/shading.png') as ImageSourcePropType,
  loadingBag: require('../../assets/images/icons/loading-bag.png') as ImageSourcePropType,
};

export const logo = require('../../assets/images/logo.png') as ImageSourcePropType;

/** The welcome pictures in the order they are shown. */
export const welcomePictures: ImageSourcePropType[] = [
  require('../../assets/images/welcome/carrivologin.png'),
  require('../../assets/images/welcome/carrivologin_frutta.png'),
  require('../../assets/images/welcome/carrivologin_pesce.png'),
  require('../../assets/images/welcome/carrivologin_spesa.png'),
];

/**
 * The cast only informs the type checker; it converts nothing at run time.
 */
export const introVideo = require('../../assets/video/intro.mp4') as number;
