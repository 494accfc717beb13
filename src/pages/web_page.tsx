import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../theme';
import { type WebPageProps, WebPageFrame } from './parts/web_page_shared';

export type { WebPageProps } from './parts/web_page_shared';

/** One page of the service's web site, under a bar whose back control closes the whole page. */
export function WebPage({ arguments: address }: WebPageProps) {
  return (
    <WebPageFrame
      address={address}
      renderContent={({ attempt, uri, onFailed }) => (
        <WebView
          key={attempt}
          source={{ uri }}
          style={styles.web}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          allowsBackForwardNavigationGestures={false}
          webviewDebuggingEnabled={false}
          onError={onFailed}
          onHttpError={(event) => {
            if (event.nativeEvent.statusCode >= 400) onFailed();
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.plainPageGround },
});
