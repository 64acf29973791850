/**
 * Holds two route paths, the fixed wording of the account deletion flow and the password check,
 * which takes its answer from that wording.
 */
export const DELETE_ACCOUNT_ROUTE = '/delete-account';
export const BLOCKED_PLAYERS_ROUTE = '/blocked-players';

export const DELETE_TEXTS = {
  title: 'Delete account',
  intro: 'Deleting your account cannot be undone.',
  goesHeading: 'What is deleted',
  goes: [
    'Your sign-in: e-mail address and password',
    'Your profile: names, photo, bio, birth date, gender and height',
    'Your sport levels',
    'Your comments',
    'The games you created that are still to come or never found an opponent',
    'Your place in the upcoming games you joined',
    'The players you blocked',
  ],
  staysHeading: 'What stays',
  stays: [
    'Games already played, with their results and vibe ratings, without your name, so that the other players keep their history and the rankings stay right',
  ],
  passwordRequired: 'Please enter your password to confirm',
  failed: 'The account could not be deleted. Please try again.',
  offline: 'Unable to connect to the server. Please check your internet connection.',
  deleted: 'Your account has been deleted.',
} as const;

/**
 * Returns the message to show, or undefined when the password may be submitted. Only the exactly
 * empty string is refused: a single space passes, because nothing is trimmed.
 */
export function validateDeletePassword(password: string): string | undefined {
  return password === '' ? DELETE_TEXTS.passwordRequired : undefined;
}
