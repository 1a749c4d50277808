// The fields of the SMS-code and password tabs under generated typing, pasting and deleting, against models
// of what they keep: a phone of at most 11 digits, a code of at most 6, an account of lower-case letters,
// digits, "_" and "-", a password of at most 16 characters without Chinese ones, a domain account as typed;
// the send button takes taps exactly while the phone is complete, and the last readiness reported is the
// modelled one.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { LoginPageScope, type LoginPageProviders } from '../page/login_page_scope';
import { LoginTypePasswordVM } from './login_type_password_vm';
import { LoginTypePasswordWidget } from './login_type_password_widget';
import { LoginTypeVerifyCodeVM } from './login_type_verify_code_vm';
import { LoginTypeVerifyCodeWidget } from './login_type_verify_code_widget';
import { LoginTypeZoneVM } from './login_type_zone_vm';
import { LoginTypeZoneWidget } from './login_type_zone_widget';
import { resetSendCodeCounterForTest } from './send_code_counter';

// What the tabs keep for the next visit, by cache id.
const stored = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../core/cache/qm_data_cache_mixin', () => ({
  useQMDataCacheMixin: (cacheId: string) => ({
    restoreData: () => Promise.resolve(null),
    saveCache: async (data: unknown) => void stored.set(cacheId, data),
  }),
}));

const runs = { seed: 20270104, numRuns: 40 };

// An edit as the browser makes it: a text typed or pasted at the end, or the last character deleted.
function edit(el: HTMLInputElement, step: Step) {
  const value = step.kind === 'delete' ? el.value.slice(0, -1) : el.value + step.text;
  el.setSelectionRange(el.value.length, el.value.length);
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
}

type Step = { field: 0 | 1; kind: 'add'; text: string } | { field: 0 | 1; kind: 'delete' };
const steps = (characters: string[]) =>
  fc.array(
    fc.oneof(
      fc.record({
        field: fc.constantFrom<0 | 1>(0, 1),
        kind: fc.constant('add' as const),
        text: fc.array(fc.constantFrom(...characters), { minLength: 1, maxLength: 8 }).map((a) => a.join('')),
      }),
      fc.record({ field: fc.constantFrom<0 | 1>(0, 1), kind: fc.constant('delete' as const) }),
    ),
    { maxLength: 14 },
  );

// The text a field keeps after an edit: the kept characters appended while there is room.
const after = (text: string, step: Step, keeps: (c: string) => boolean, most: number) =>
  step.kind === 'delete'
    ? text.slice(0, -1)
    : (text + [...step.text].filter(keeps).join('')).slice(0, Math.max(most, text.length));

function mount(view: React.ReactNode, providers: Partial<LoginPageProviders>) {
  render(<LoginPageScope.Provider value={providers as LoginPageProviders}>{view}</LoginPageScope.Provider>);
}

beforeEach(() => {
  resetSendCodeCounterForTest();
  stored.clear();
});

it('the SMS-code tab keeps a phone and a code of digits, sends only for a whole phone and reports readiness', () => {
  fc.assert(
    // Full-width and other scripts' digits are not among the digits a phone or a code takes.
    fc.property(steps(['1', '3', '8', '0', 'a', '-', ' ', '好', '１', '٣', '\u00b2']), (run) => {
      const ready: boolean[] = [];
      mount(<LoginTypeVerifyCodeWidget />, {
        verifyCodeVM: new LoginTypeVerifyCodeVM(),
        manager: { updateReady: (r: boolean) => ready.push(r) } as unknown as LoginPageProviders['manager'],
      });
      try {
        const fields = [
          screen.getByLabelText('手机号'),
          screen.getByLabelText('验证码'),
        ] as HTMLInputElement[];
        const texts = ['', ''];
        const digit = (c: string) => /[0-9]/.test(c);
        for (const step of run) {
          edit(fields[step.field]!, step);
          const before = texts[step.field]!;
          texts[step.field] = after(before, step, digit, step.field === 0 ? 11 : 6);
          const [phone, code] = texts as [string, string];
          const send = screen.getByRole('button', { name: '获取验证码' });
          expect({
            step,
            shown: fields.map((f) => f.value),
            send: !send.hasAttribute('disabled') && send.getAttribute('aria-disabled') !== 'true',
          }).toEqual({
            step,
            shown: texts,
            send: phone.length >= 11,
          });
          if (texts[step.field] !== before) expect(ready.at(-1)).toBe(phone.length >= 11 && code.length >= 6);
        }
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});

it('the password tab keeps an account of its characters and a short password without Chinese, and reports readiness', () => {
  fc.assert(
    fc.property(steps(['a', 'Z', '9', '_', '-', '.', ' ', '好', '@', '😀']), (run) => {
      const ready: boolean[] = [];
      mount(<LoginTypePasswordWidget />, {
        passwordVM: new LoginTypePasswordVM(),
        manager: { updateReady: (r: boolean) => ready.push(r) } as unknown as LoginPageProviders['manager'],
      });
      try {
        const fields = [screen.getByLabelText('账号'), screen.getByLabelText('密码')] as HTMLInputElement[];
        const texts = ['', ''];
        const keeps = [(c: string) => /[a-z0-9_-]/.test(c), (c: string) => /[ -~]/.test(c)];
        for (const step of run) {
          edit(fields[step.field]!, step);
          const before = texts[step.field]!;
          texts[step.field] = after(before, step, keeps[step.field]!, step.field === 0 ? Infinity : 16);
          expect({ step, shown: fields.map((f) => f.value) }).toEqual({ step, shown: texts });
          if (texts[step.field] !== before)
            expect(ready.at(-1)).toBe(texts[0]!.length >= 4 && texts[1]!.length >= 6);
        }
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});

it('the domain-account tab keeps the account as typed, reports readiness for any two texts and keeps a ready account', () => {
  fc.assert(
    fc.property(steps(['A', 'z', '9', '.', '@', '-', ' ', '好']), (run) => {
      const ready: boolean[] = [];
      mount(<LoginTypeZoneWidget />, {
        zoneVM: new LoginTypeZoneVM(),
        manager: { updateReady: (r: boolean) => ready.push(r) } as unknown as LoginPageProviders['manager'],
      });
      try {
        const fields = [screen.getByLabelText('域账号'), screen.getByLabelText('密码')] as HTMLInputElement[];
        const texts = ['', ''];
        // The account keeps every character typed; the password drops Chinese ones and stops at 16.
        const keeps = [() => true, (c: string) => !/[\u4e00-\u9fa5]/.test(c)];
        let kept: string | undefined;
        for (const step of run) {
          edit(fields[step.field]!, step);
          const before = texts[step.field]!;
          texts[step.field] = after(before, step, keeps[step.field]!, step.field === 0 ? Infinity : 16);
          const [account, password] = texts as [string, string];
          if (texts[step.field] !== before && account !== '' && password !== '') kept = account;
          expect({ step, shown: fields.map((f) => f.value), kept: stored.get('login_type_zone') }).toEqual({
            step,
            shown: texts,
            kept: kept === undefined ? undefined : { phone: kept },
          });
          if (texts[step.field] !== before) expect(ready.at(-1)).toBe(account !== '' && password !== '');
        }
      } finally {
        cleanup();
        stored.clear();
      }
    }),
    runs,
  );
});
