import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function JoinVIPPage(props: PageProps<'/join_vip'>) {
  return <PlaceholderPage name="JoinVIPPage" argument={props.arguments} />;
}
