// The app's fonts, from the open font packages, under the family names the screens use. The web build makes
// WOFF2 files of the same fonts from this table (scripts/web-postbuild.mjs).
import { Audiowide_400Regular } from '@expo-google-fonts/audiowide/400Regular';
import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';

import { fonts } from '../ui/theme/fonts';

export const fontAssets = {
  [fonts.light]: Montserrat_300Light,
  [fonts.regular]: Montserrat_400Regular,
  [fonts.medium]: Montserrat_500Medium,
  [fonts.semiBold]: Montserrat_600SemiBold,
  [fonts.bold]: Montserrat_700Bold,
  [fonts.extraBold]: Montserrat_800ExtraBold,
  [fonts.lilita]: LilitaOne_400Regular,
  [fonts.audiowide]: Audiowide_400Regular,
};
