import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function NameCardEditorPage(props: PageProps<'/name_card_editor'>) {
  return <PlaceholderPage name="NameCardEditorPage" argument={props.arguments} />;
}
