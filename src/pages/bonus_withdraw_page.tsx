import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusWithdrawPage(props: PageProps<'/bonus_withdraw'>) {
  return <PlaceholderPage name="BonusWithdrawPage" argument={props.arguments} />;
}
