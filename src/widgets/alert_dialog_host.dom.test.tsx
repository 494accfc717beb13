import { act } from 'react';

import { showAlert } from '../platform/alert.web';
import { installAlertDialogHost } from './alert_dialog_host.web';

const dialogs = () => [...document.querySelectorAll('[role="alertdialog"]')];

// Lets the dialog's code arrive and the layer draw.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the browser alert host', () => {
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    installAlertDialogHost();
  });

  it('shows an alert asked for before its code is in, and only the newest of those', async () => {
    const pressed: string[] = [];
    act(() => {
      showAlert('第一个', undefined, [{ text: '好', onPress: () => pressed.push('第一个') }]);
      showAlert('第二个', '说明', [{ text: '好', onPress: () => pressed.push('第二个') }]);
    });
    await settle();

    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['第二个']);
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === '好');
    act(() => (button as HTMLElement).click());
    expect(dialogs()).toEqual([]);
    expect(pressed).toEqual(['第二个']);

    // Once loaded, an alert shows at once.
    act(() => showAlert('第三个', undefined, [{ text: '好' }]));
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['第三个']);
  });
});
