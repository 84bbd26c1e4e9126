import { images } from '@/app/images';

/** The large logo's picture. */
export const logoPicture = images.logo;
