import { type WebPageProps, WebPageFrame } from './parts/web_page_shared';

export type { WebPageProps } from './parts/web_page_shared';

/**
 * The browser build frames the page. A frame hides HTTP errors and most network
 * failures from its parent, so only a bad address and the frame's own error event show a notice.
 */
export function WebPage({ arguments: address }: WebPageProps) {
  return (
    <WebPageFrame
      address={address}
      renderContent={({ attempt, uri, onFailed }) => (
        <iframe key={attempt} src={uri} title="网页" style={frameStyle} onError={onFailed} />
      )}
    />
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;
