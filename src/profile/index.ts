// What other features take from the profile folder: the portrait and the
// quality its photos are taken at.
export { PORTRAIT_QUALITY } from './portraitFlows';
export { ProfilePortrait } from './ProfilePortrait';
export { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';
export { ProfileField } from './ProfileField';
