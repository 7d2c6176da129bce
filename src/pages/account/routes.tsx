import { lazy } from 'react';
import { isMap, isPlainMap } from '../../net/read';
import { withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const PasswordLoginScreen = lazy(() => import('./PasswordLoginScreen'));
const SmsLoginScreen = lazy(() => import('./SmsLoginScreen'));
const AccountPickerScreen = lazy(() => import('./AccountPickerScreen'));
const RegisterScreen = lazy(() => import('./RegisterScreen'));
const QrScanScreen = lazy(() => import('./QrScanScreen'));
const ResetPasswordScreen = lazy(() => import('./ResetPasswordScreen'));
const SetPasswordScreen = lazy(() => import('./SetPasswordScreen'));
const ForgotNumberScreen = lazy(() => import('./ForgotNumberScreen'));
const AddressListScreen = lazy(() => import('./AddressListScreen'));
const AddressEditScreen = lazy(() => import('./AddressEditScreen'));
const AddressPickerScreen = lazy(() => import('./AddressPickerScreen'));
const ChangeMobileScreen = lazy(() => import('./ChangeMobileScreen'));
const IdCardScreen = lazy(() => import('./IdCardScreen'));
const PersonalInfoScreen = lazy(() => import('./PersonalInfoScreen'));
const BankCardScreen = lazy(() => import('./BankCardScreen'));

/** A route argument counts only as a plain map; anything else is none. */
const mapOrNone = (args: unknown) => (isPlainMap(args) ? args : undefined);

/**
 * Login and the account's routes: the logins and registration, password and
 * number recovery, the account settings, the address book and the address
 * picker. A route argument counts only as a plain map.
 */
export function accountRoutes(on: DefineRoute): void {
  on('/mine/address', () => <AddressListScreen />);
  on('/mine/bank', (r) => <BankCardScreen member={mapOrNone(r.args)} />);
  on('/mine/name', (r) => <PersonalInfoScreen member={mapOrNone(r.args)} />);
  on('/mine/editMemberIdCard', (r) => <IdCardScreen member={mapOrNone(r.args)} />);
  on('/address/add', (r) => <AddressEditScreen address={mapOrNone(r.args)} />);
  on('/pay/address', (r) => <AddressPickerScreen address={mapOrNone(r.args)} />);
  on('/mine/resetPwd', () => <SetPasswordScreen />);
  on('/mine/bind', () => <ChangeMobileScreen />);
  on('/login', () => <PasswordLoginScreen />);
  on('/login/withsn', () => <SmsLoginScreen />);
  // the list and the token go to the screen as they came: it closes itself without them
  on('/login/withmobile', (r) => {
    const args = isMap(r.args) ? r.args : {};
    return <AccountPickerScreen users={args.users} token={args.token} />;
  });
  on('/login/register', (_r, q) =>
    withRequired('RegisterScreen', q, 'from', (from) => <RegisterScreen from={from} />),
  );
  on('/login/scan', () => <QrScanScreen />);
  on('/login/forgotSn', () => <ForgotNumberScreen />);
  on('/login/resetPwd', () => <ResetPasswordScreen />);
}
