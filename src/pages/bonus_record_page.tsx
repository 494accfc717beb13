import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function BonusRecordPage(props: PageProps<'/bonus_record'>) {
  return <PlaceholderPage name="BonusRecordPage" argument={props.arguments} />;
}
