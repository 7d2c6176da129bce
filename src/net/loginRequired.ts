import { AppGlobals } from '../app/globals';

// The dialog kit is loaded when the first 401 arrives, not on the way to the first screen.
const dialogKit = () => import('antd-mobile').then((m) => m.Dialog);

/** Where the 401 dialog's button leads: the password login, with every route removed. */
export async function onLoginRequired(): Promise<void> {
  (await dialogKit()).clear();
  AppGlobals.navigatorKey.current?.replaceAll('login');
}

/** The app-wide "login required" dialog; a tap outside does not close it. */
export async function showLoginRequiredDialog(message: string): Promise<void> {
  const Dialog = await dialogKit();
  Dialog.show({
    title: '无法操作',
    content: message,
    closeOnMaskClick: false,
    closeOnAction: false,
    actions: [{ key: 'ok', text: '确定', onClick: onLoginRequired }],
  });
}
