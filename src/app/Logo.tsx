import { Image } from 'react-native';

import { useScreen } from '@/app/AppContext';
import { aspect } from '@/app/images';
import { logoPicture } from '@/app/logoPicture';

/** The large logo: 0.6 of the screen width, its proportions kept. It is the title of its page. */
export function Logo() {
  const logoWidth = useScreen().width * 0.6;
  return (
    <Image
      source={logoPicture}
      accessibilityLabel="وستیک"
      accessible
      accessibilityRole="header"
      style={{ width: logoWidth, height: logoWidth / aspect.logo }}
      resizeMode="contain"
    />
  );
}
