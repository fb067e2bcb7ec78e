/** The texts of the account deletion sheet and screen. */
export const ACCOUNT_DELETION_SHEET = {
  heading: 'Account Deletion',
  warning: 'This action can not be undone!',
  message:
    'Are you sure you want to permanently delete your account? This will remove all of your account information and past training data.',
  keep: 'I want to keep my account',
  delete: 'I want to delete my account',
} as const;

/**
 * The title repeats the sheet's heading as a separate literal, so a rewording has to be made in
 * both objects. `as const` makes the fields read-only for the compiler only; nothing is frozen at
 * run time.
 */
export const DELETE_ACCOUNT_SCREEN = {
  title: 'Account Deletion',
  reasonQuestion: "What's your primary reason for deleting your account? (optional)",
  reauthNote: 'You may need to re-authenticate to delete your account.',
  button: 'Delete Account',
  overlay: 'Deleting Account',
} as const;
