import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CupertinoStoreApp } from './app';
import { AppStateModel, AppStateProvider } from './model/app_state_model';
import { installPageStyles } from './platform/page_styles';
import { useAfterFirstFrame } from './utils/first_screen_frame';
import { firstWindowMetrics } from './utils/first_screen_metrics';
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
        <AfterFirstFrame />
        <ToastHost />
      </SafeAreaProvider>
    </AppStateProvider>
  );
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
