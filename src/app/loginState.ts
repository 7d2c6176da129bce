/*
 * Holds the two in-memory records of the member, each with an empty form, a strict reader of
 * parsed JSON and a plain-object writer. The readers check the required keys before constructing,
 * so bad input throws and leaves no half-filled object. Fields are mutable: session.ts changes the
 * login state in place and then saves it through toJson.
 */
import { isMobileNumber } from '../net/read';

export interface LoginStateJson {
  auth_token: string;
  member_id: number;
  luck_number: string;
  mobile: string;
}

/** Who the server sees: token, member id, member number and mobile, persisted as JSON under "profile". */
export class LoginState implements LoginStateJson {
  constructor(
    public auth_token: string,
    public member_id: number,
    public luck_number: string,
    public mobile: string,
  ) {}

  static empty(): LoginState {
    return new LoginState('', 0, '', '');
  }

  /** Each of the four keys must be present with its type, or the read fails. */
  static fromJson(json: unknown): LoginState {
    // typeof also answers "object" for null and for lists, so both are ruled out by hand.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('LoginState: not a map');
    }
    const m = json as Record<string, unknown>;
    const text = (key: string): string => {
      if (typeof m[key] !== 'string') throw new Error(`LoginState: "${key}" must be a text`);
      return m[key] as string;
    };
    // 12.0 in JSON parses to 12 and passes; "12" throws, and so does 1e999, which parses to
    // Infinity.
    if (typeof m.member_id !== 'number' || !Number.isFinite(m.member_id)) {
      throw new Error('LoginState: "member_id" must be a number');
    }
    return new LoginState(text('auth_token'), m.member_id, text('luck_number'), text('mobile'));
  }

  toJson(): LoginStateJson {
    return {
      auth_token: this.auth_token,
      member_id: this.member_id,
      luck_number: this.luck_number,
      mobile: this.mobile,
    };
  }

  /**
   * The id decides, not the token: forgetMember sets the id to 0 and keeps the token.
   */
  get loggedIn(): boolean {
    return this.member_id > 0;
  }
}

export class MemberProfile {
  constructor(
    public id: number,
    public name: string,
    public img: string,
    public luck_number: string,
    public mobile: string,
  ) {}

  static empty(): MemberProfile {
    return new MemberProfile(0, '', '', '', '');
  }

  static fromJson(json: unknown): MemberProfile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('MemberProfile: not a map');
    }
    const m = json as Record<string, unknown>;
    if (typeof m.id !== 'number') throw new Error('MemberProfile: "id" must be a number');
    for (const key of ['name', 'img', 'luck_number']) {
      if (typeof m[key] !== 'string') throw new Error(`MemberProfile: "${key}" must be a text`);
    }
    // The mobile is optional, so a bad one becomes '' instead of throwing. A numeric 13800138000
    // is turned into text because applyProfile compares mobiles with ===.
    const mobile =
      m.mobile !== undefined && m.mobile !== null && isMobileNumber(m.mobile)
        ? String(m.mobile)
        : '';
    return new MemberProfile(
      m.id,
      m.name as string,
      m.img as string,
      m.luck_number as string,
      mobile,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      img: this.img,
      luck_number: this.luck_number,
      mobile: this.mobile,
    };
  }
}
