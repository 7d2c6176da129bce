// What other page folders may use of the member centre: the profile reply,
// its request and its readers, and the greeting line.
export { fetchProfile, type ProfileOptions } from './api';
export {
  balanceValue,
  bankAccountNo,
  equalsOne,
  greetingByHour,
  greetingText,
  isTrueAt,
  numberAt,
  profileMap,
  profileMember,
  shownBalance,
  type ProfileBalance,
  type ProfileReply,
} from './profileReply';
