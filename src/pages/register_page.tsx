import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function RegisterPage(props: PageProps<'/register'>) {
  return <PlaceholderPage name="RegisterPage" argument={props.arguments} />;
}
