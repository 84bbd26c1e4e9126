import { useLayoutEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { aspect } from '@/platform/ui/images';
import { logoPicture } from '@/platform/ui/logoPicture';
import { copyDrawnLogo, takeDrawnLogo } from '@/platform/ui/pageDrawing';

/**
 * The large logo: 0.6 of the screen width, its proportions kept, and never taller than its band
 * (on a short screen it is drawn smaller, centred in its box). It is the title of its page.
 * The start-up page's is the one the page itself drew, moved into place before the browser
 * paints, so the app's first drawing shows it at once; a picture would show only once loaded.
 * The later logos are copies of it, drawn as soon as their page is.
 */
export function Logo({ screenWidth }: { screenWidth: number }) {
  const logoWidth = screenWidth * 0.6;
  const size = { width: logoWidth, height: logoWidth / aspect.logo, maxHeight: '100%' as const };
  const [drawn] = useState(() => takeDrawnLogo() ?? copyDrawnLogo());
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    if (drawn) (host.current as unknown as HTMLElement | null)?.appendChild(drawn);
  }, [drawn]);
  if (drawn) {
    return (
      <View
        ref={host}
        accessibilityLabel="وستیک"
        accessible
        accessibilityRole="header"
        style={[size, { overflow: 'hidden' }]}
      />
    );
  }
  return (
    <Image
      source={logoPicture}
      accessibilityLabel="وستیک"
      accessible
      accessibilityRole="header"
      style={size}
      resizeMode="contain"
    />
  );
}
