import { useState } from 'react';

import { clearFieldError, hasErrors, type FieldErrors } from '../../forms/formRules';
import { useToast } from '../../ui/toast/ToastProvider';

/**
 * The field errors of a sign-in form and its sending: a field's error goes as it is edited; a
 * send that throws ends in one error notice, the fallback text when it gives none.
 */
export function useAuthForm<F extends string>(isLoading: boolean, failedMessage: string) {
  const { showToast } = useToast();
  const [errors, setErrors] = useState<FieldErrors<F>>({});

  const edit = (field: F, setText: (text: string) => void) => (text: string) => {
    setText(text);
    setErrors((current) => clearFieldError(current, field));
  };

  const send = async (validate: () => FieldErrors<F>, request: () => Promise<unknown>) => {
    // The keyboard's "go" reaches here too, while the button is disabled.
    if (isLoading) return;
    const found = validate();
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      await request();
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showToast(message || failedMessage, 'error');
    }
  };

  return { errors, edit, send };
}
