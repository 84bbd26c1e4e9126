// Every page but the start-up page, gathered so that the browser fetches them as one bundle once
// the start-up page is drawn: it shows for two seconds, time enough for the rest to arrive.
export { LoginPage } from '@/account/LoginPage';
export { RegisterPage } from '@/account/RegisterPage';
export { SmsPage } from '@/account/SmsPage';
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
export { AvatarButton } from '@/shell/AvatarButton';
export { TabBar } from '@/shell/TabBar';
export { TopBar } from '@/shell/TopBar';
