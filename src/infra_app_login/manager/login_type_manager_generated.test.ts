// @vitest-environment node
// The manager under any run of kind changes, typing and readiness reports, against a small model.
import fc from 'fast-check';
import { LoginType } from '../config/login_type';
import { LoginTypePasswordVM } from '../kinds/login_type_password_vm';
import { LoginTypeVerifyCodeVM } from '../kinds/login_type_verify_code_vm';
import { LoginTypeZoneVM } from '../kinds/login_type_zone_vm';
import type { LoginTypeBaseVM } from './login_type_base_vm';
import { LoginTypeManager } from './login_type_manager';

const kinds = Object.values(LoginType);
/**
 * The kinds that get a view model here. A change to one of the other kinds must leave the manager
 * as it was, which is why the steps draw from all of them.
 */
const withFields = [LoginType.PhoneVerifyCode, LoginType.PhonePassword, LoginType.ZoneAccount] as const;
type FieldKind = (typeof withFields)[number];

/**
 * Gives the fields in a fixed order, phone or name first and code or password second, so that a
 * step's 0 or 1 picks the same field here and in the model's texts.
 */
function makeVM(kind: FieldKind) {
  if (kind === LoginType.PhoneVerifyCode) {
    const vm = new LoginTypeVerifyCodeVM();
    return { vm, fields: [vm.phoneController, vm.codeController] };
  }
  const vm = kind === LoginType.PhonePassword ? new LoginTypePasswordVM() : new LoginTypeZoneVM();
  return { vm, fields: [vm.nameController, vm.passwordController] };
}

// The kinds' own completeness rules and what each gives as its login phone.
const complete: Record<FieldKind, (a: string, b: string) => boolean> = {
  // The lengths a typing step can draw lie on both sides of these limits: 10 and 11 for the phone,
  // 5 and 6 for the code or password, 3 and 4 for the name.
  [LoginType.PhoneVerifyCode]: (phone, code) => phone.length >= 11 && code.length >= 6,
  [LoginType.PhonePassword]: (name, password) => name.length >= 4 && password.length >= 6,
  [LoginType.ZoneAccount]: (name, password) => name !== '' && password !== '',
};
const loginPhone: Record<FieldKind, (a: string) => string> = {
  [LoginType.PhoneVerifyCode]: (phone) => phone,
  [LoginType.PhonePassword]: () => '',
  [LoginType.ZoneAccount]: (name) => name,
};

type Step =
  | { type: 'change'; kind: LoginType }
  | { type: 'type'; field: 0 | 1; length: number }
  | { type: 'ready'; ready: boolean };
// Typing comes most often, as on the page; a readiness report from elsewhere least.
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...kinds).map((kind) => ({ type: 'change' as const, kind })) },
  {
    weight: 4,
    arbitrary: fc.record({
      type: fc.constant('type' as const),
      field: fc.constantFrom(0 as const, 1 as const),
      length: fc.constantFrom(0, 1, 3, 4, 5, 6, 10, 11, 12),
    }),
  },
  { weight: 1, arbitrary: fc.boolean().map((ready) => ({ type: 'ready' as const, ready })) },
);

it('follows any run of kind changes and typing: the registered kind, its phone, and one redraw per readiness change', () => {
  fc.assert(
    fc.property(fc.subarray([...withFields]), fc.array(step, { maxLength: 30 }), (registered, steps) => {
      // The registered kinds may be none at all; the current kind then stays null and typing steps
      // are skipped, while readiness reports still count.
      const manager = new LoginTypeManager();
      const made = new Map(registered.map((kind) => [kind, makeVM(kind)] as const));
      manager.loginTypeVMs = new Map<LoginType, LoginTypeBaseVM>([...made].map(([kind, m]) => [kind, m.vm]));
      let redraws = 0;
      manager.addListener(() => redraws++);
      const model = { current: null as FieldKind | null, ready: false, redraws: 0 };
      // Texts are kept per kind, so a switch back finds what was typed there earlier, as the view
      // model's own fields do.
      const texts = new Map(registered.map((kind) => [kind, ['', '']]));
      const setReady = (ready: boolean) => {
        // Only a real change counts: reports of true, true, false from a closed start make two
        // redraws, not three.
        if (ready !== model.ready) model.redraws++;
        model.ready = ready;
      };
      for (const s of steps) {
        if (s.type === 'change') {
          const kind = (withFields as readonly LoginType[]).includes(s.kind) ? (s.kind as FieldKind) : null;
          manager.changeLoginType(s.kind);
          // An unregistered kind, or the one already current, changes nothing, not even the
          // readiness. A true reported over empty fields therefore survives a second change to the
          // same kind.
          if (kind && made.has(kind) && kind !== model.current) {
            model.current = kind;
            // The fields of the kind now shown decide whether the button opens.
            const [a, b] = texts.get(kind)!;
            setReady(complete[kind](a!, b!));
          }
        } else if (s.type === 'type') {
          if (model.current === null) continue;
          // As the kinds' views do: the field changes, then the readiness is reported.
          const text = '1'.repeat(s.length);
          made.get(model.current)!.fields[s.field]!.text = text;
          texts.get(model.current)![s.field] = text;
          const [a, b] = texts.get(model.current)!;
          manager.updateReady(made.get(model.current)!.vm.isReady());
          setReady(complete[model.current](a!, b!));
        } else {
          // This report ignores the fields and needs no current kind. It holds until the next
          // typing or real kind change works the readiness out again.
          manager.updateReady(s.ready);
          setReady(s.ready);
        }
        expect(manager.currentVM).toBe(model.current ? made.get(model.current)!.vm : null);
        expect(manager.getLoginPhone()).toBe(
          model.current ? loginPhone[model.current](texts.get(model.current)![0]!) : '',
        );
        expect(manager.ready).toBe(model.ready);
        // The total is compared after each step that is not skipped, so a missing or extra redraw
        // shows at the step that caused it.
        expect(redraws).toBe(model.redraws);
      }
    }),
    { seed: 7103, numRuns: 600 },
  );
});
