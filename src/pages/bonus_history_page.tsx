import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusHistoryPage(props: PageProps<'/bonus_history'>) {
  return <PlaceholderPage name="BonusHistoryPage" argument={props.arguments} />;
}
