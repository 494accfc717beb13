import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useAppState } from '../model/app_state_model';
import { NavBar } from '../widgets/nav_bar';
import { type WebPageProps, WebPageNotice, webPageProblem } from './web_page_shared';

export type { WebPageProps } from './web_page_shared';

/** One page of the service's web site, under a bar whose back control closes the whole page. */
export function WebPage({ arguments: address }: WebPageProps) {
  useAppState();
  const [failed, setFailed] = useState(false);
  // A new key gives a retry a fresh web view instead of the failed one.
  const [attempt, setAttempt] = useState(0);
  const problem = webPageProblem(address);

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
      <NavBar />
      {problem !== null ? (
        <WebPageNotice text={problem} />
      ) : failed ? (
        <WebPageNotice
          text="页面加载失败"
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <WebView
          key={attempt}
          source={{ uri: address.trim() }}
          style={styles.web}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          allowsBackForwardNavigationGestures={false}
          webviewDebuggingEnabled={false}
          onError={() => setFailed(true)}
          onHttpError={(event) => {
            if (event.nativeEvent.statusCode >= 400) setFailed(true);
          }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
