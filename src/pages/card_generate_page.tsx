import type { PageProps } from '../routes';
import { PlaceholderPage } from './placeholder_page';

export function CardGeneratePage(props: PageProps<'/card_generate'>) {
  return <PlaceholderPage name="CardGeneratePage" argument={props.arguments} />;
}
