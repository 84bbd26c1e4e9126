// The pieces the dispatcher draws around the main pages.
export { AvatarButton } from '@/shell/AvatarButton';
export { TabBar } from '@/shell/TabBar';
export { TopBar } from '@/shell/TopBar';
