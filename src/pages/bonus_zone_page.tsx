import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusZonePage(props: PageProps<'/bonus_zone'>) {
  return <PlaceholderPage name="BonusZonePage" argument={props.arguments} />;
}
