import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CupertinoStoreApp } from './app';
import { AppStateModel, AppStateProvider } from './model/app_state_model';
import { installPageStyles } from './platform/page_styles';
import { installAlertDialogHost } from './widgets/alert_dialog_host';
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
  return (
    <AppStateProvider model={model}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <CupertinoStoreApp />
        <AlipaySheetAfterFirstFrame />
        <ToastHost />
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

function AlipaySheetAfterFirstFrame() {
  const shown = useAfterFirstFrame();
  return shown ? (
    <Suspense fallback={null}>
      <AlipaySheetHost />
    </Suspense>
  ) : null;
}

/** False for the first render, true once that render's frame has been drawn. */
function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame is drawn after the animation frame's callbacks; the timer runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}
