import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function DiscoveryItemPage(props: PageProps<'/discovery_item'>) {
  return <PlaceholderPage name="DiscoveryItemPage" argument={props.arguments} />;
}
