import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CupertinoStoreApp } from './app';
import { AppStateModel, AppStateProvider } from './model/app_state_model';
import { installPageStyles } from './platform/page_styles';
import { splash } from './platform/splash';
import { useSessionValue } from './state/session';
import { useAfterFirstFrame } from './startup/first_screen_frame';
import { firstWindowMetrics } from './startup/first_screen_metrics';
import { installAlertDialogHost, preloadAlertDialog } from './widgets/alert_dialog_host';
import { ToastHost } from './widgets/toast_host';

// Payments start from pages opened later, so the sheet's code is loaded once
// the first screen is up rather than before it.
const AlipaySheetHost = lazy(() =>
  import('./widgets/alipay_sheet').then((m) => ({ default: m.AlipaySheetHost })),
);

installPageStyles();
installAlertDialogHost();

export default function Main() {
  const [model] = useState(() => new AppStateModel());
  const [metrics] = useState(firstWindowMetrics);
  return (
    <AppStateProvider model={model}>
      <SafeAreaProvider initialMetrics={metrics}>
        <StatusBar style="dark" />
        <CupertinoStoreApp />
        <SplashUntilSession />
        <AfterFirstFrame />
        <ToastHost />
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

/**
 * The launch screen goes once the session has been read from the device, so
 * that the first frame anyone sees is already the signed-in user's (on the
 * web it is read before the first frame).
 */
function SplashUntilSession() {
  const loaded = useSessionValue((session) => session.loaded);
  useEffect(() => {
    if (!loaded) return undefined;
    // After the frame that draws the session.
    const frame = requestAnimationFrame(() => splash.release());
    return () => cancelAnimationFrame(frame);
  }, [loaded]);
  return null;
}

/** What the first screen does not show, brought in once its frame is drawn. */
function AfterFirstFrame() {
  const shown = useAfterFirstFrame();
  useEffect(() => {
    if (shown) preloadAlertDialog();
  }, [shown]);
  return shown ? (
    <Suspense fallback={null}>
      <AlipaySheetHost />
    </Suspense>
  ) : null;
}
