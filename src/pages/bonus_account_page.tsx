import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusAccountPage(props: PageProps<'/bonus_account'>) {
  return <PlaceholderPage name="BonusAccountPage" argument={props.arguments} />;
}
