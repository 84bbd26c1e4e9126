export { MediaPlayerView as MediaPlayer } from '@/ads/MediaPlayerView';
