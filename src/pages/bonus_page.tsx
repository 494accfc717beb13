import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusPage(props: PageProps<'/bonus'>) {
  return <PlaceholderPage name="BonusPage" argument={props.arguments} />;
}
