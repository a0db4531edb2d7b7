export { colors } from './colors';
export { fonts } from './fonts';
export { hp, wp } from './scale';
export { spacing } from './spacing';
