import { PlaceholderPage } from './placeholder_page';

export function VideoFullPage({ videoUrl }: { videoUrl: string }) {
  return <PlaceholderPage name="VideoFullPage" argument={videoUrl} />;
}
