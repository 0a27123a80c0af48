/*
 * Gives screens the logo and brand mark of the edition picked at load.
 */
import type { ImageSourcePropType } from 'react-native';

import { currentBrand } from './brandRegistry';

export const appLogoSource: ImageSourcePropType = currentBrand.assets.appLogo;
export const appBrandMarkSource: ImageSourcePropType = currentBrand.assets.brandMark;
