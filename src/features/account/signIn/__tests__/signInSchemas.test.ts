/*
 * Fixes the rules of the login and registration schemas through the first message each field gets,
 * and the payload built from a valid registration. Login barely judges its input and passes it on
 * as typed, while registration trims the name and the address and checks their form. The messages
 * are translation keys, so no language has to be loaded.
 */
import { loginSchema } from '../loginSchema';
import { EMPTY_REGISTER_VALUES, registerSchema, toRegisterPayload } from '../registerSchema';

/** Each field's first message, as the form shows it. */
function firstMessages(result: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) {
  const messages: Record<string, string> = {};
  // A successful parse has no error, so the result is an empty object; the tables below use `{}`
  // to mean "accepted".
  for (const issue of result.error?.issues ?? []) {
    const field = String(issue.path[0]);
    // One field can break several rules at once; `??=` keeps the earliest message and ignores the
    // later ones.
    messages[field] ??= issue.message;
  }
  return messages;
}

describe('login rules', () => {
  // Spaces count as characters here: a lone space is an account, and six spaces reach the
  // password's minimum length. The account need not look like an address.
  it.each([
    [
      'both empty',
      { email: '', password: '' },
      { email: 'auth.validation.accountRequired', password: 'auth.validation.passwordRequired' },
    ],
    [
      'five-character password',
      { email: 'a', password: '12345' },
      { password: 'auth.validation.passwordMin' },
    ],
    ['six spaces as password', { email: 'a', password: '      ' }, {}],
    ['a lone space as account', { email: ' ', password: 'secret' }, {}],
    ['a user name or an address alike', { email: 'not an address', password: 'secret' }, {}],
  ])('%s', (_name, values, expected) => {
    expect(firstMessages(loginSchema.safeParse(values))).toEqual(expected);
  });

  it('hands the values on exactly as typed', () => {
    const values = { email: '  Someone@Example.COM ', password: ' pass word ' };
    expect(loginSchema.parse(values)).toEqual(values);
  });
});

/**
 * A registration that passes every rule. Each case below overrides only what it tests, so an error
 * can come from nothing but that change.
 */
const valid = {
  username: 'user_1',
  email: 'a@b.cn',
  code: '123456',
  password: 'secret1',
  confirmPassword: 'secret1',
};

describe('registration rules', () => {
  // The two empty passwords are equal, yet the confirmation still gets its own "required" message.
  it('shows the first message of every failing field of an empty form', () => {
    expect(firstMessages(registerSchema.safeParse(EMPTY_REGISTER_VALUES))).toEqual({
      username: 'auth.validation.usernameMin',
      email: 'auth.validation.emailInvalid',
      code: 'auth.validation.codeRequired',
      password: 'auth.validation.passwordRequired',
      confirmPassword: 'auth.validation.confirmPasswordRequired',
    });
  });

  // Lengths are taken after trimming for the name: `'  abc  '` has seven characters but counts as
  // three and is too short. Codes are judged by length, so six letters pass. The short password is
  // repeated in the confirmation to keep a mismatch out of the result. Passwords are compared
  // exactly, so one trailing space makes them differ, and that message belongs to the confirmation
  // field.
  it.each([
    ['three-character name', { username: 'abc' }, { username: 'auth.validation.usernameMin' }],
    [
      'three characters and spaces',
      { username: '  abc  ' },
      { username: 'auth.validation.usernameMin' },
    ],
    [
      '33-character name',
      { username: 'a'.repeat(33) },
      { username: 'auth.validation.usernameMax' },
    ],
    ['32-character name', { username: 'a'.repeat(32) }, {}],
    ['name with a hyphen', { username: 'ab-cd' }, { username: 'auth.validation.usernameInvalid' }],
    [
      'name with a letter outside A-Z',
      { username: 'abcé' },
      { username: 'auth.validation.usernameInvalid' },
    ],
    [
      'address without a full stop after the at sign',
      { email: 'a@b' },
      { email: 'auth.validation.emailInvalid' },
    ],
    [
      'address with nothing between at sign and full stop',
      { email: 'a@.cn' },
      { email: 'auth.validation.emailInvalid' },
    ],
    ['address ending in a full stop', { email: 'a@b.' }, { email: 'auth.validation.emailInvalid' }],
    ['address with two at signs', { email: 'a@b@c.cn' }, { email: 'auth.validation.emailInvalid' }],
    ['address with inner space', { email: 'a b@c.cn' }, { email: 'auth.validation.emailInvalid' }],
    ['address with several dots', { email: 'first.last@mail.example.co' }, {}],
    ['address between spaces', { email: '  A@B.CN ' }, {}],
    ['five-digit code', { code: '12345' }, { code: 'auth.validation.codeInvalid' }],
    ['seven-digit code', { code: '1234567' }, { code: 'auth.validation.codeInvalid' }],
    ['six letters as code', { code: 'abcdef' }, {}],
    [
      'five-character password',
      { password: '12345', confirmPassword: '12345' },
      { password: 'auth.validation.passwordMin' },
    ],
    ['six spaces as password', { password: '      ', confirmPassword: '      ' }, {}],
    [
      'empty confirmation',
      { confirmPassword: '' },
      { confirmPassword: 'auth.validation.confirmPasswordRequired' },
    ],
    [
      'different confirmation',
      { confirmPassword: 'secret2' },
      { confirmPassword: 'auth.validation.passwordsMustMatch' },
    ],
    [
      'confirmation differing only by a space',
      { confirmPassword: 'secret1 ' },
      { confirmPassword: 'auth.validation.passwordsMustMatch' },
    ],
  ])('%s', (_name, change, expected) => {
    // The whole object is compared, so a case also fails when an unrelated field reports an error.
    expect(firstMessages(registerSchema.safeParse({ ...valid, ...change }))).toEqual(expected);
  });

  // The name shrinks from eight characters to `abcd_`, and the address loses its outer spaces but
  // keeps its capitals. The code `ab 12c` and the password with its spaces are six characters each
  // and pass unchanged. `level_id` is not among the form's fields; `toRegisterPayload` adds it and
  // renames the code and the confirmation.
  it('trims the name and the address, keeps the rest as typed and asks for level 1', () => {
    const values = registerSchema.parse({
      username: '  abcd_ ',
      email: ' Mixed@Case.CN  ',
      code: 'ab 12c',
      password: ' pass ',
      confirmPassword: ' pass ',
    });
    expect(toRegisterPayload(values)).toEqual({
      username: 'abcd_',
      email: 'Mixed@Case.CN',
      password: ' pass ',
      confirm_password: ' pass ',
      level_id: 1,
      verification_code: 'ab 12c',
    });
  });
});
