/*
 * Supplies the body text of the cookie policy as ordered sections of paragraphs and bullets, with
 * the support address placed in the closing section. It is plain data: layout, page title and the
 * facts shown above the text are handled elsewhere.
 */
import type { LegalDocumentSection } from './legal-document-types';

/**
 * The address is inserted as given, with no check or formatting, and only into the last paragraph
 * of "Changes and contact". A fresh array is returned on each call.
 */
export function cookiePolicySections(supportEmail: string): LegalDocumentSection[] {
  // Paragraphs and bullets are both optional: "Why we use them" has bullets alone, "Third-party
  // technologies" paragraphs alone. The page draws paragraphs before bullets, and intro lines such
  // as "described below" rely on that. Titles also form the test ids of the sections. The legal
  // page test fixes the order and the counts, for example 1 paragraph and 4 bullets for "Your
  // choices", so an added bullet needs a change there too. The last section promises a date at the
  // top of the page; that date belongs to the document's facts, not to this list.
  return [
    {
      title: 'What this policy covers',
      paragraphs: [
        'This policy explains how VOVI uses cookies, browser storage, software development kit (SDK) identifiers, and similar technologies when you visit the public site, use the web workspace, or use the iOS and Android apps.',
        'It should be read together with our privacy policy, which explains how we handle the personal information these technologies may collect.',
      ],
    },
    {
      title: 'Types of technologies we use',
      paragraphs: [
        'We keep the number of technologies small and use them for the purposes described below.',
      ],
      bullets: [
        'Strictly necessary technologies keep you signed in, protect your session, remember messages waiting to be sent, and keep the service secure. The product does not work without them.',
        'Preference technologies remember choices such as your theme, language, and dismissed notices so you do not have to set them again.',
        'Performance and analytics technologies tell us which screens load slowly, which features are used, and where errors happen, so we can fix and improve the product.',
        'Service integration technologies are set when you connect an outside service, such as a sign-in provider or a payment page, so that the connection works.',
      ],
    },
    {
      title: 'Why we use them',
      bullets: [
        'To sign you in and keep your account secure.',
        'To keep your work, drafts, and unsent messages on your device until they are delivered.',
        'To remember your settings across visits.',
        'To understand reliability and performance and to diagnose errors you report.',
        'To measure interest in downloads and sign-ups without selling your information.',
      ],
    },
    {
      title: 'Third-party technologies',
      paragraphs: [
        'Some technologies are provided by the services we rely on, such as our authentication provider, payment provider, push messaging service, and error reporting service. They process information under their own terms and privacy notices.',
        'We do not allow advertising networks to place tracking technologies on the public site, the web workspace, or the apps.',
      ],
    },
    {
      title: 'Your choices',
      paragraphs: ['You can control most of these technologies yourself.'],
      bullets: [
        'Browser settings let you block or delete cookies and site data; blocking strictly necessary storage will sign you out and may lose unsent drafts.',
        'Device settings let you reset advertising identifiers and turn off notifications for the apps.',
        'Signing out removes your session from the device you use.',
        'You can ask us to delete your account and the information tied to it.',
      ],
    },
    {
      title: 'Changes and contact',
      paragraphs: [
        'We may update this policy as the product changes. When we make material changes we will update the date at the top of this page and, where appropriate, tell you in the product.',
        `Questions about this policy can be sent to ${supportEmail}.`,
      ],
    },
  ];
}
