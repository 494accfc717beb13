import { PlaceholderPage } from './placeholder_page';

export function NameCardTab() {
  return <PlaceholderPage name="NameCardTab" isTab />;
}
