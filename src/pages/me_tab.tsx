import { PlaceholderPage } from './placeholder_page';

export function MeTab() {
  return <PlaceholderPage name="MeTab" isTab />;
}
