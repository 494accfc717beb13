import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function LoginPage(props: PageProps<'/login'>) {
  return <PlaceholderPage name="LoginPage" argument={props.arguments} />;
}
