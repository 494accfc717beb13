import { PlaceholderPage } from './placeholder_page';

export function DiscoveryTab() {
  return <PlaceholderPage name="DiscoveryTab" isTab />;
}
