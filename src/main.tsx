import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CupertinoStoreApp } from './app';
import { AppStateModel, AppStateProvider } from './model/app_state_model';
import { installPageStyles } from './platform/page_styles';
import { installAlertDialogHost } from './widgets/alert_dialog_host';
import { AlipaySheetHost } from './widgets/alipay_sheet';
import { ToastHost } from './widgets/toast_host';

installPageStyles();
installAlertDialogHost();

export default function Main() {
  const [model] = useState(() => new AppStateModel());
  return (
    <AppStateProvider model={model}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <CupertinoStoreApp />
        <AlipaySheetHost />
        <ToastHost />
      </SafeAreaProvider>
    </AppStateProvider>
  );
}
