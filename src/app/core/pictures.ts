import congratulationsSvg from '../../assets/img/src/congratulations.svg';
import logoSvg from '../../assets/img/src/logo.svg';
import profileSvg from '../../assets/img/src/profile.svg';
import coinSvg from '../../assets/img/src/rock-orange.svg';
import pencilSvg from '../../assets/img/src/pencil-b.svg';
import textSvg from '../../assets/img/src/text-b.svg';
import clockSvg from '../../assets/img/src/clock-b.svg';
import basicSvg from '../../assets/img/src/basic.svg';
import mediumSvg from '../../assets/img/src/medium.svg';
import advancedSvg from '../../assets/img/src/advanced.svg';
import basicIconSvg from '../../assets/icons/basic.svg';
import mediumIconSvg from '../../assets/icons/medium.svg';
import advancedIconSvg from '../../assets/icons/advanced.svg';
import gemSvg from '../../assets/icons/gem.svg';
import padlockSvg from '../../assets/icons/padlock.svg';
import starSvg from '../../assets/icons/star.svg';
import homeSvg from '../../assets/icons/home.svg';
import shoppingBagSvg from '../../assets/icons/shopping-bag.svg';
import userSvg from '../../assets/icons/user.svg';

/**
 * The screens' pictures, built into the code from their drawings (the SVG sources of the files
 * under assets/img and assets/icons). Each is a few hundred bytes: less than the headers of the
 * request it would take on its own, and shown with the screen, never after it.
 */
const picture = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
/** ion-icon reads a drawing from its address itself when the address says so with ";utf8,". */
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

/** assets/img/congratulations.png */
export const congratulationsPicture = picture(congratulationsSvg);
/** assets/img/logo.png */
export const logoPicture = picture(logoSvg);
/** assets/img/profile.png */
export const profilePicture = picture(profileSvg);
/** assets/img/rock-orange.png: the coin. */
export const coinPicture = picture(coinSvg);
/** assets/img/pencil-b.png, text-b.png, clock-b.png: the three helps. */
export const helpPictures = { word: picture(pencilSvg), midword: picture(textSvg), pause: picture(clockSvg) };
/** assets/img/basic.png, medium.png, advanced.png and assets/icons/basic.svg, medium.svg, advanced.svg. */
export const levelPictures = {
  basic: { picture: picture(basicSvg), icon: picture(basicIconSvg) },
  medium: { picture: picture(mediumSvg), icon: picture(mediumIconSvg) },
  advanced: { picture: picture(advancedSvg), icon: picture(advancedIconSvg) },
};
/** assets/icons/gem.svg, as a picture and as an ion-icon drawing. */
export const gemPicture = picture(gemSvg);
export const gemIcon = icon(gemSvg);
/** assets/icons/padlock.svg */
export const padlockPicture = picture(padlockSvg);
/** assets/icons/star.svg */
export const starPicture = picture(starSvg);
/** assets/icons/shopping-bag.svg, home.svg, user.svg: the tab bar's drawings. */
export const tabIcons = { shop: icon(shoppingBagSvg), home: icon(homeSvg), profile: icon(userSvg) };
