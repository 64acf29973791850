/** What both system-contrast twins export. */
export type SystemContrastModule = {
  /** Whether the system asks for more contrast before its first answer arrives. */
  initialSystemHighContrast: () => boolean;
  /** Reports the system's wish for more contrast now and on each change; answers the stop. */
  watchSystemHighContrast: (listener: (on: boolean) => void) => () => void;
};
