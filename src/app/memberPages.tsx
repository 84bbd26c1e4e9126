// The pages a signed-in member reaches, gathered so that the browser fetches them as one bundle
// once the first page is drawn.
export { ProfilePage } from '@/account/ProfilePage';
export { AdPage } from '@/ads/AdPage';
export { FeedbackPopups } from '@/ads/FeedbackPopups';
export { HomePage } from '@/ads/HomePage';
export { ContactPage } from '@/contact/ContactPage';
export { MessengerPage } from '@/contact/MessengerPage';
export { DrawListPage } from '@/draws/DrawListPage';
export { DrawPage } from '@/draws/DrawPage';
export { ChancePopup } from '@/shop/ChancePopup';
export { PointsPage } from '@/shop/PointsPage';
export { TomanPage } from '@/shop/TomanPage';
export { runSteps } from '@/platform/animatedValues';
