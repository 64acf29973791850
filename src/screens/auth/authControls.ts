// The sign-in forms call the shared form controls by their own names.
export { FormButton as AuthButton } from '../../forms/FormButton';
export {
  TextField as AuthInput,
  type TextFieldProps as AuthInputProps,
} from '../../forms/TextField';
export {
  EmailField as EmailInput,
  PasswordField as PasswordInput,
} from '../../forms/CredentialFields';
