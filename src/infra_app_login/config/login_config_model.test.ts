/*
 * Checks how a raw login configuration becomes login methods, flags and pieces of agreement text.
 * The cases pass a small map through LoginConfigModel.fromJson, so the sentence parser is
 * exercised by way of the model and not called directly. The last case hands such a model to a
 * LoginConfigVM and checks the order its methods get there. Each case builds its own model, so
 * none depends on another having run.
 */
import { LoginConfigModel, type LoginAgreementEntry } from './login_config_model';
import { defaultLoginConfig, LoginConfigVM } from './login_config_vm';
import { LoginPosition, LoginType } from './login_type';

/**
 * The kinds are a readable empty list, so only the sentence varies between cases.
 */
function entriesOf(sentence: string): LoginAgreementEntry[] | null {
  return LoginConfigModel.fromJson({ appLoginType: '[]', appLoginAgreement: sentence }).agreementEntries;
}

const plain = (text: string): LoginAgreementEntry => ({ text, url: null });
const link = (text: string, url: string): LoginAgreementEntry => ({ text, url });

describe('LoginConfigModel.parseAggreement', () => {
  // A closing ")" is what completes a link, using the last title read. In '见(u1)' no title was
  // read, so the link's text is empty and 见 is lost; in '[《协议》](u1)(u2)' the title is still held
  // at the second ")", so both links carry it.
  it.each<[string, string, LoginAgreementEntry[] | null]>([
    ['no sentence', '', null],
    ['no link', '登录即表示同意平台规则', [plain('登录即表示同意平台规则')]],
    ['ends with a link', '同意[《协议》](https://a/1)', [plain('同意'), link('《协议》', 'https://a/1')]],
    ['text after the last link', '[《协议》](u1)的全部条款', [link('《协议》', 'u1'), plain('的全部条款')]],
    ['")" without "]"', '见(u1)', [link('', 'u1')]],
    ['two links after one "]"', '[《协议》](u1)(u2)', [link('《协议》', 'u1'), link('《协议》', 'u2')]],
    ['text between "]" and "(" is dropped', '[《协议》]多余(u1)', [link('《协议》', 'u1')]],
    ['a title without an address is no text', '同意[《协议》]', [plain('同意')]],
    ['a title dropped for the next one', '[《旧》][《新》](u1)', [link('《新》', 'u1')]],
  ])('%s', (_name, sentence, expected) => {
    expect(entriesOf(sentence)).toEqual(expected);
  });

  it('splits the built-in sentence into its four pieces', () => {
    const entries = LoginConfigModel.fromJson(defaultLoginConfig()).agreementEntries ?? [];
    // Compares texts and link flags exactly; the addresses are matched below by their endings
    // only, which leaves the host open.
    expect(entries.map((e) => [e.text, e.url !== null])).toEqual([
      ['登录即同意', false],
      ['《服务协议1》', true],
      ['和', false],
      ['《隐私政策2》', true],
    ]);
    expect(entries[1]?.url).toMatch(/\/app_merchant\/register_service_20230224\.html\?showTopPadding=0$/);
    expect(entries[3]?.url).toMatch(/\/app_merchant\/law_policyV2\.html$/);
  });
});

describe('LoginConfigModel.fromJson', () => {
  it('maps kind codes to kinds and places, skipping unknown codes and keeping repeats', () => {
    // Six codes give five methods: "9" is skipped without disturbing its neighbours, and the
    // repeated "1" yields two equal entries.
    const model = LoginConfigModel.fromJson({ appLoginType: '["4","9","5","6","1","1"]' });
    expect(model.methods.map((m) => [m.type, m.position])).toEqual([
      [LoginType.ZoneAccount, LoginPosition.Tab],
      [LoginType.Wechat, LoginPosition.Bottom],
      [LoginType.Feishu, LoginPosition.Bottom],
      [LoginType.PhoneVerifyCode, LoginPosition.Tab],
      [LoginType.PhoneVerifyCode, LoginPosition.Tab],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', 'abc'],
    ['not a list', '{"a":1}'],
    ['not texts', '["1",2]'],
  ])('reads no kinds when appLoginType is %s, and says it is unreadable', (_name, appLoginType) => {
    // One wrong entry spoils the whole list: '["1",2]' does not keep its "1".
    expect(LoginConfigModel.fromJson({ appLoginType }).methods).toEqual([]);
    expect(LoginConfigModel.readLoginTypeCodes(appLoginType ?? '')).toBeNull();
  });

  // The login page offers "注册" only when the configuration turns it on.
  it.each([
    ['false', false],
    ['0', 0],
    ['absent', undefined],
  ])('reads registration as off when appRegister is %s', (_name, appRegister) => {
    expect(LoginConfigModel.fromJson({ appLoginType: '["1"]', appRegister }).appRegister).toBe(false);
  });

  it('reads texts and flags tolerantly and writes the 18 keys back', () => {
    // A number becomes its text, a map where text is expected becomes empty text, and 1 reads as
    // true.
    const model = LoginConfigModel.fromJson({
      appLoginType: '[]',
      appId: 24928,
      appRegister: 1,
      appName: {},
    });
    expect(model.appId).toBe('24928');
    expect(model.appName).toBe('');
    expect(model.appRegister).toBe(true);
    // Only four keys went in, so toJson also writes the fields that were absent; a key added there
    // changes this count.
    expect(Object.keys(model.toJson())).toHaveLength(18);
  });
});

describe('LoginConfigVM.modifyLoginTypes', () => {
  it('puts one-tap login first, at the bottom, and keeps the others in order', () => {
    const vm = new LoginConfigVM();
    vm.configModel = LoginConfigModel.fromJson({ appLoginType: '["2","3","1"]' });
    // Works on the model already set on the view model, so the assignment has to come first and
    // the result is read back from the same place.
    vm.modifyLoginTypes();
    expect(vm.configModel.methods.map((m) => [m.type, m.position])).toEqual([
      [LoginType.OneClick, LoginPosition.Bottom],
      [LoginType.PhonePassword, LoginPosition.Tab],
      [LoginType.PhoneVerifyCode, LoginPosition.Tab],
    ]);
  });
});
