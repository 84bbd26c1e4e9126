import { Image } from 'react-native';

import { aspect } from '@/platform/ui/images';
import { logoPicture } from '@/platform/ui/logoPicture';

/** The large logo: 0.6 of the screen width, its proportions kept, never taller than its band. It is the title of its page. */
export function Logo({ screenWidth }: { screenWidth: number }) {
  const logoWidth = screenWidth * 0.6;
  return (
    <Image
      source={logoPicture}
      accessibilityLabel="وستیک"
      accessible
      accessibilityRole="header"
      style={{ width: logoWidth, height: logoWidth / aspect.logo, maxHeight: '100%' }}
      resizeMode="contain"
    />
  );
}
