// What other page folders may use of the account: the password login (shown
// where a screen needs a member and nobody is signed in) and the SMS-code
// request of the member-centre forms; the address picker that checkout and the
// order address change push, and the delivery address it hands back.
export { PasswordLoginScreen } from './PasswordLoginScreen';
export { sendSmsCode } from './flows';
export { SMS_CODE, SMS_LOGIN, type SmsTag } from './api';
export { addressPickerPage } from './AddressPickerScreen';
export type { Address } from './addressBook';
export { personalInfoPage } from './PersonalInfoScreen';
export { bankCardPage } from './BankCardScreen';
export { addressEditPage } from './AddressEditScreen';
