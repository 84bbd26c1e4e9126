import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { animated } from '@/platform/animatedValues';

type Props = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A box faded by `anim2` and scaled by `bounceValue`: the feedback popups' frame. */
export function FadeBounce({ style, ...props }: Props) {
  return (
    <Animated.View
      {...props}
      style={[style, { opacity: animated.anim2, transform: [{ scale: animated.bounceValue }] }]}
    />
  );
}

/** A box as high as `anim1`: the channel panel. */
export function PanelHeight({ style, ...props }: Props) {
  return <Animated.View {...props} style={[style, { height: animated.anim1 }]} />;
}
