import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusWithdrawItemPage(props: PageProps<'/bonus_withdraw_item'>) {
  return <PlaceholderPage name="BonusWithdrawItemPage" argument={props.arguments} />;
}
