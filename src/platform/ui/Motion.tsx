export { FadeBounce, PanelHeight } from '@/platform/ui/MotionViews';
