import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function SettingsPage(props: PageProps<'/settings'>) {
  return <PlaceholderPage name="SettingsPage" argument={props.arguments} />;
}
