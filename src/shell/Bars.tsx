// The top bar, the avatar button and the tab bar.

export function TopBar() {
  return null;
}

export function AvatarButton() {
  return null;
}

export function TabBar() {
  return null;
}
