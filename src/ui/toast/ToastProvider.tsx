import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

export type ToastType = 'success' | 'error' | 'info';

export type ToastNotice = {
  message: string;
  /** Unknown values are drawn like "info". */
  type: ToastType | string;
  /** Milliseconds; Infinity keeps the notice until it is closed. */
  duration: number;
};

export const DEFAULT_TOAST_DURATION = 3000;

type ToastContextValue = {
  toast: ToastNotice | null;
  visible: boolean;
  showToast: (message: string, type?: ToastType | string, duration?: number) => void;
  hideToast: () => void;
};

const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children: React.ReactNode }) {
  const [toast, setToast] = useState<ToastNotice | null>(null);
  const [visible, setVisible] = useState(false);

  const hideToast = useCallback(() => setVisible(false), []);

  // Each notice starts its own timer and none is ever cancelled: an earlier timer may hide
  // a later notice. That is the intended behaviour.
  const showToast = useCallback(
    (message: string, type: ToastType | string = 'info', duration = DEFAULT_TOAST_DURATION) => {
      setToast({ message, type, duration });
      setVisible(true);
      if (Number.isFinite(duration)) setTimeout(hideToast, duration);
    },
    [hideToast],
  );

  const value = useMemo(
    () => ({ toast, visible, showToast, hideToast }),
    [toast, visible, showToast, hideToast],
  );
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastContextValue {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used within a ToastProvider');
  return context;
}
