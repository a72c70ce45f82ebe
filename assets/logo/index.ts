import type { ImageSourcePropType } from 'react-native';

/** The app's logo; the bundler picks logo@2x/@3x for denser screens. */
export const logo: ImageSourcePropType = require('./logo.png');
