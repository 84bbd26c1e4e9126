import { images } from '@/platform/ui/images';

/** The large logo's picture. */
export const logoPicture = images.logo;
