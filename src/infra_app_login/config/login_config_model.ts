// The login page's configuration for one application, as the server sends it, with the configured
// kinds and the agreement sentence already decoded.
import { qmsBool, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { LoginMethodModel, loginMethodOfCode } from './login_type';

/** One piece of the agreement sentence: plain text, or a link whose text is its title. */
export interface LoginAgreementEntry {
  text: string;
  /** The link's address; null for plain text. */
  url: string | null;
}

export class LoginConfigModel {
  appId = '';
  appName = '';
  productCode = '';
  productName = '';
  domainUrl = '';
  appType = '';
  appDesc = '';
  appLoginType = '';
  appLoginAgreement = '';
  appLoginTitle = '';
  appLoginName = '';
  appHomeTitle = '';
  appLoginLogo = '';
  appHomeLogo = '';
  appHomeLogoSmall = '';
  appHomeIcon = '';
  appRegister = false;
  appRegisterLogin = false;

  /** The configured kinds, in the order of their codes. */
  methods: LoginMethodModel[] = [];
  /** The agreement sentence in pieces; null when there is none. */
  agreementEntries: LoginAgreementEntry[] | null = null;

  /** The kind codes of an "appLoginType" text: null unless it is the JSON text of a list of texts. */
  static readLoginTypeCodes(text: string): string[] | null {
    let codes: unknown;
    try {
      codes = JSON.parse(text);
    } catch {
      return null;
    }
    return Array.isArray(codes) && codes.every((code) => typeof code === 'string') ? codes : null;
  }

  /** Never fails: an "appLoginType" that is not a list of kind codes gives no kinds. */
  static fromJson(json: JsonMap): LoginConfigModel {
    const model = new LoginConfigModel();
    model.appId = qmsStr(json.appId);
    model.appName = qmsStr(json.appName);
    model.productCode = qmsStr(json.productCode);
    model.productName = qmsStr(json.productName);
    model.domainUrl = qmsStr(json.domainUrl);
    model.appType = qmsStr(json.appType);
    model.appDesc = qmsStr(json.appDesc);
    model.appLoginType = qmsStr(json.appLoginType);
    model.appLoginAgreement = qmsStr(json.appLoginAgreement);
    model.appLoginTitle = qmsStr(json.appLoginTitle);
    model.appLoginName = qmsStr(json.appLoginName);
    model.appHomeTitle = qmsStr(json.appHomeTitle);
    model.appLoginLogo = qmsStr(json.appLoginLogo);
    model.appHomeLogo = qmsStr(json.appHomeLogo);
    model.appHomeLogoSmall = qmsStr(json.appHomeLogoSmall);
    model.appHomeIcon = qmsStr(json.appHomeIcon);
    model.appRegister = qmsBool(json.appRegister);
    model.appRegisterLogin = qmsBool(json.appRegisterLogin);

    const codes = LoginConfigModel.readLoginTypeCodes(model.appLoginType) ?? [];
    for (const code of codes) {
      const method = loginMethodOfCode(code);
      if (method) model.methods.push(method);
    }
    model.parseAggreement();
    return model;
  }

  toJson(): JsonMap {
    return {
      appId: this.appId,
      appName: this.appName,
      productCode: this.productCode,
      productName: this.productName,
      domainUrl: this.domainUrl,
      appType: this.appType,
      appDesc: this.appDesc,
      appLoginType: this.appLoginType,
      appLoginAgreement: this.appLoginAgreement,
      appLoginTitle: this.appLoginTitle,
      appLoginName: this.appLoginName,
      appHomeTitle: this.appHomeTitle,
      appLoginLogo: this.appLoginLogo,
      appHomeLogo: this.appHomeLogo,
      appHomeLogoSmall: this.appHomeLogoSmall,
      appHomeIcon: this.appHomeIcon,
      appRegister: this.appRegister,
      appRegisterLogin: this.appRegisterLogin,
    };
  }

  /** Splits "appLoginAgreement" ("text[title](address)text…", no escapes) into its pieces. */
  parseAggreement(): void {
    const text = this.appLoginAgreement;
    if (text === '') return;
    const entries: LoginAgreementEntry[] = [];
    let buffer = '';
    let title: string | null = null;
    for (const ch of text) {
      switch (ch) {
        case '[':
          if (buffer !== '') entries.push({ text: buffer, url: null });
          buffer = '';
          break;
        case ']':
          title = buffer;
          buffer = '';
          break;
        case '(':
          buffer = '';
          break;
        case ')':
          // The title stays pending: two links after one "]" share it.
          entries.push({ text: title ?? '', url: buffer });
          buffer = '';
          break;
        default:
          buffer += ch;
      }
    }
    if (buffer !== '') entries.push({ text: buffer, url: null });
    this.agreementEntries = entries;
  }
}
