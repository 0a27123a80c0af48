// The sign-in feature's public surface.
export { LoginActions } from './LoginActions';
export { LoginForm, type LoginFormProps } from './LoginForm';
export type { LoginFormValues } from './loginSchema';
export { RegisterForm, type RegisterFormProps } from './RegisterForm';
export { DEFAULT_REGISTRATION_LEVEL_ID } from './registerSchema';
export { useLogin, type LoginSubmit } from './useLogin';
export { useRegister, type RegisterSubmit } from './useRegister';
