/** The privacy policy and the terms, as headed sections of plain paragraphs. */
export type PolicySection = { heading: string; paragraphs: readonly string[] };
/**
 * The common shape of both texts below, so code that can show one can show the other.
 */
export type PolicyDocument = {
  title: string;
  /** When the text last changed, as shown under the title. */
  updated: string;
  /**
   * In reading order; both documents end with their contact section.
   */
  sections: readonly PolicySection[];
};

/**
 * Shared by the two documents, so a new value changes the date shown under both titles even when
 * only one text was edited. It is a fixed string that nothing derives, and has to be changed by
 * hand together with the wording.
 */
const UPDATED = 'December 2026';

/**
 * Builds a new document on each call and puts the address into the last section exactly as given,
 * without checking it. The figures in the text, such as 30 days for sign-in tokens and 30 minutes
 * for a reset code, are written out as words and not read from any setting. A change to those
 * limits, to the data collected or to what deletion removes therefore needs a matching edit here.
 */
export function privacyPolicy(contactEmail: string): PolicyDocument {
  // The "Delete account" label and the /delete-account path are quoted as plain text, so renaming
  // the button or moving the page does not update them.
  return {
    title: 'Privacy Policy',
    updated: UPDATED,
    sections: [
      {
        heading: 'What Ralvo is',
        paragraphs: [
          'Ralvo brings two people together for a casual game of a sport near them. This policy says what the app collects, why, how long it is kept and how you can delete it.',
        ],
      },
      {
        heading: 'What we collect and why',
        paragraphs: [
          'Your e-mail address and password: to create your account and sign you in. The password is stored only as a salted hash; we never see it.',
          'Your profile (names, photo, bio, birth date, gender, height, sport levels): shown to other players so they know whom they play with. Fill in only what you want to share.',
          'The games you create and join, with their place and start, your comments, scores and vibe ratings: to arrange the games and to rank the players of each sport. Other players see them.',
          "Your phone's position: used on the phone to centre the map and suggest games near you. It stays on the phone and is never sent to us; only a place you pick for a game is sent with that game.",
          'A push token from your phone: to tell you about your games. It names the app on your phone, not you, and is replaced when you sign in again.',
          'Reports and blocks: when you report something or block a player, we keep who did it, whom or what it is about, and your note, so that moderators can act on it.',
        ],
      },
      {
        heading: 'What we share',
        paragraphs: [
          'We sell nothing and show no ads. Your public profile, your games and your comments are visible to other players of Ralvo. The name of a picked map point is looked up with a geocoding service, which receives that point only.',
        ],
      },
      {
        heading: 'How long we keep it',
        paragraphs: [
          'Your account, profile, photo, sport levels, comments and upcoming games are kept until you delete your account. Sign-in tokens end when you sign out, and after 30 days at the latest. A password-reset code is valid for 30 minutes.',
          'Games already played, their results and vibe ratings stay without your profile after you delete your account, so that the other players keep their history and the rankings stay right. Reports are kept as long as moderation needs them.',
        ],
      },
      {
        heading: 'Deleting your account',
        paragraphs: [
          'In the app: open your profile and choose "Delete account". On the web: open the page /delete-account of the Ralvo web app and sign in. Both ask for your password and delete your account at once.',
        ],
      },
      {
        heading: 'Contact',
        paragraphs: [`Questions or requests about your data: write to ${contactEmail}.`],
      },
    ],
  };
}

/**
 * Built like the privacy policy, with the address in the closing section. The paragraph on
 * blocking makes the same promises as SAFETY_TEXTS.blockExplained, which the block confirmation
 * shows: the player's games and comments disappear, and they can neither join the viewer's games
 * nor comment on them. These are two separate strings, so a change in what a block does has to be
 * written into both.
 */
export function termsOfService(contactEmail: string): PolicyDocument {
  // The path for deleting an account on the web is repeated here from the privacy policy, and the
  // two need to stay the same.
  return {
    title: 'Terms of Service',
    updated: UPDATED,
    sections: [
      {
        heading: 'Using Ralvo',
        paragraphs: [
          'Ralvo helps you find a partner for a game of sport. By creating an account you agree to these terms.',
        ],
      },
      {
        heading: 'Playing fair',
        paragraphs: [
          'Be respectful in comments and in games. Do not harass, threaten or deceive other players, post spam or inappropriate content, enter false scores or rate players unfairly.',
          'Show up to the games you join, or leave them in good time so someone else can play.',
        ],
      },
      {
        heading: 'Your safety',
        paragraphs: [
          'You meet other players in person at your own risk. Meet in public places, tell someone where you are going, and play within your abilities.',
          'You can block a player at any time: you no longer see their games and comments, and they cannot join your games or comment on them. Report anything that breaks these terms from the player, the game or the comment.',
        ],
      },
      {
        heading: 'Moderation',
        paragraphs: [
          'Reports are reviewed by our team. We may hide content and suspend accounts that break these terms. A suspended account cannot sign in.',
        ],
      },
      {
        heading: 'Your account',
        paragraphs: [
          'Keep your password to yourself. You can delete your account at any time from your profile or on the web at /delete-account.',
        ],
      },
      {
        heading: 'Contact',
        paragraphs: [`Questions about these terms: write to ${contactEmail}.`],
      },
    ],
  };
}
