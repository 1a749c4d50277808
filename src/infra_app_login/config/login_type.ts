// The login kinds the server's configuration names by code, and where the login page places each.

export enum LoginType {
  PhoneVerifyCode = 'PhoneVerifyCode',
  PhonePassword = 'PhonePassword',
  OneClick = 'OneClick',
  ZoneAccount = 'ZoneAccount',
  Wechat = 'Wechat',
  Feishu = 'Feishu',
}

export enum LoginPosition {
  /** A tab of the tab area above the login button. */
  Tab = 'Tab',
  /** The bottom area of the page. */
  Bottom = 'Bottom',
}

/** "LoginType.PhoneVerifyCode" and so on. */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}

/** "LoginPosition.Tab" and so on. */
export function loginPositionText(position: LoginPosition): string {
  return `LoginPosition.${position}`;
}

/** One configured kind and its place on the page. */
export class LoginMethodModel {
  type: LoginType;
  position: LoginPosition;

  constructor(type: LoginType, position: LoginPosition) {
    this.type = type;
    this.position = position;
  }
}

// Code in "appLoginType" to kind and place.
const methodsByCode: Readonly<Record<string, readonly [LoginType, LoginPosition]>> = {
  '1': [LoginType.PhoneVerifyCode, LoginPosition.Tab],
  '2': [LoginType.PhonePassword, LoginPosition.Tab],
  '3': [LoginType.OneClick, LoginPosition.Bottom],
  '4': [LoginType.ZoneAccount, LoginPosition.Tab],
  '5': [LoginType.Wechat, LoginPosition.Bottom],
  '6': [LoginType.Feishu, LoginPosition.Bottom],
};

/** The method a kind code stands for; null for a code the client does not know. */
export function loginMethodOfCode(code: string): LoginMethodModel | null {
  const entry = Object.hasOwn(methodsByCode, code) ? methodsByCode[code] : undefined;
  return entry ? new LoginMethodModel(entry[0], entry[1]) : null;
}
