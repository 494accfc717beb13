import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../model/app_state_model';
import { NavBar } from '../widgets/nav_bar';
import { type WebPageProps, WebPageNotice, webPageProblem } from './web_page_shared';

export type { WebPageProps } from './web_page_shared';

/**
 * The browser build frames the page. A frame hides HTTP errors and most network
 * failures from its parent, so only a bad address and the frame's own error event show a notice.
 */
export function WebPage({ arguments: address }: WebPageProps) {
  useAppState();
  const [failed, setFailed] = useState(false);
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
        <iframe
          key={attempt}
          src={address.trim()}
          title="网页"
          style={frameStyle}
          onError={() => setFailed(true)}
        />
      )}
    </SafeAreaView>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
