/**
 * Holds the English texts as nested tables in which the path to a leaf is its message key:
 * `auth.entry.codeSent` names the sign-in code sentence. The `MessageKey` type is derived from
 * this object and `lookupMessage` walks the same path at run time, so moving or renaming an entry
 * changes its key. Names must not contain a dot, because lookup splits keys there. A braced name
 * such as `{email}` is filled from the values passed with the key, so the two spellings must
 * agree. Equal names may differ in text: `common.actions.home` is "Home", `navigation.tabs.home`
 * is "Roster".
 */
export const en = {
  auth: {
    entry: {
      backToSignIn: 'Back to sign in',
      betaPrompt: 'Need access? Join the waitlist.',
      checkInboxTitle: 'Check your inbox.',
      codeSent: 'Sign-in code sent to {email}.',
      emailLabel: 'Email address',
      emailPlaceholder: 'alex@yourcompany.com',
      joinButton: 'Join waitlist',
      joinTitle: 'Join the waitlist.',
      mfaSubtitle: 'One more code and you are in.',
      mfaTitle: 'Verify.',
      sendCode: 'Send login code',
      signInTitle: 'Sign in with email.',
      waitlistSubtitle: 'One email when your app link is ready.',
      welcomeSubtitle: 'Set up your team, assign projects, and start the first chat.',
      welcomeTitle: 'Welcome to VOVI.',
    },
  },
  common: {
    actions: {
      agents: 'Agents',
      changelog: 'Changelog',
      chat: 'Messages',
      closeModal: 'Close modal',
      cookies: 'Cookies',
      home: 'Home',
      joinWaitlist: 'Join waitlist',
      marketplace: 'Marketplace',
      pricing: 'Pricing',
      privacy: 'Privacy',
      profile: 'Profile',
      projects: 'Projects',
      reportBug: 'Report bug',
      status: 'Status',
      support: 'Support',
      terms: 'Terms',
    },
    labels: {
      contact: 'Contact',
      explore: 'Explore',
      legal: 'Legal',
      policies: 'Policies',
      publicBeta: 'Public beta',
      resources: 'Resources',
    },
  },
  components: {
    appInput: {
      actions: {
        polish: 'Polish text',
        reroll: 'Polish again',
        undo: 'Undo polished text',
      },
    },
    appModal: {
      accessibility: {
        close: 'Close modal',
      },
    },
    publicSiteShell: {
      accessibility: {
        closeMenu: 'Close menu',
        openMenu: 'Open menu',
      },
      footer: {
        brandCopy: 'AI specialists for founders, operators, and small teams.',
      },
    },
  },
  navigation: {
    tabs: {
      agents: 'Agents',
      chat: 'Messages',
      home: 'Roster',
      profile: 'Profile',
      projects: 'Projects',
    },
  },
} as const;
