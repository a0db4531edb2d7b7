// Font family names as the screens name them; app/fontAssets.ts loads each under this name.
export const fonts = {
  light: 'Montserrat-Light',
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  semiBold: 'Montserrat-SemiBold',
  bold: 'Montserrat-Bold',
  extraBold: 'Montserrat-ExtraBold',
  lilita: 'LilitaOne-Regular',
  audiowide: 'Audiowide-Regular',
} as const;
