import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function JoinAgentPage(props: PageProps<'/join_agent'>) {
  return <PlaceholderPage name="JoinAgentPage" argument={props.arguments} />;
}
