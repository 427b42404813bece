/*
 * Holds the wording of the terms of service as an ordered list of titled sections.
 * buildLegalDocuments fills in the support email and attaches the list to the terms document, next
 * to the facts and links it shares with the other policies. LegalDocumentPage reads the list from
 * top to bottom and gives each entry a level-two heading, followed by its paragraphs and bullets.
 * The text is all there is here: limits, periods and billing rules are stated in words, and no
 * code in this module applies them.
 */
import type { LegalDocumentSection } from './legal-document-types';

/**
 * The email is used once, in the last section, where it is inserted unchanged into a template
 * string; the other entries are fixed text. Unlike privacyPolicySections, this function takes no
 * support URL, since no sentence here prints one. Readers still reach support through the
 * document's main action and quick link. The returned array is new on each call, and the document
 * type then exposes it as read-only, so wording is meant to be changed here and not on the built
 * document.
 */
export function termsOfServiceSections(supportEmail: string): LegalDocumentSection[] {
  return [
    {
      title: 'Acceptance of these terms',
      paragraphs: [
        'These terms govern your access to and use of VOVI, including the public site, the web workspace, and the iOS and Android apps. By creating an account or using the service, you agree to them.',
        'If you use VOVI on behalf of an organisation, you confirm that you may bind it to these terms, and "you" includes that organisation.',
      ],
    },
    {
      title: 'Accounts and eligibility',
      bullets: [
        'You must be at least 16 years old and able to form a binding contract.',
        'You must give accurate account information and keep it up to date.',
        'You are responsible for keeping your sign-in methods secure and for activity under your account.',
        'Workspace owners decide who may join their workspace and what members may do.',
      ],
    },
    {
      title: 'Service scope and changes',
      paragraphs: [
        'VOVI lets you hire AI workers, organise work into projects, and let workers act through services you connect. Some features are offered as a public beta and may change.',
        'We may add, change, or remove features. When a change materially reduces what a paid plan includes, we will tell you in advance.',
      ],
    },
    {
      title: 'Acceptable use',
      bullets: [
        'Do not use VOVI to break the law or to infringe anyone else\u2019s rights.',
        'Do not send spam, malware, or deceptive content through workers or connected services.',
        'Do not try to reach data, accounts, or systems you are not allowed to reach.',
        'Do not overload, probe, or disrupt the service or get around its limits.',
        'Do not use output to harass, discriminate, or cause harm to others.',
      ],
    },
    {
      title: 'Your content and permissions',
      paragraphs: [
        'You keep the rights to the content you put into VOVI and to the output produced for you, to the extent the law allows.',
        'You give us the permission we need to host, process, and transmit your content to provide the service, including sending it to the AI models and connected services that do the work you ask for.',
        'You are responsible for having the rights to the content you provide and for the permissions you grant to workers.',
      ],
    },
    {
      title: 'AI output and automations',
      paragraphs: [
        'AI output can be wrong, incomplete, or unsuitable for your purpose. Review it before you rely on it or act on it.',
        'Nothing produced by VOVI is legal, financial, medical, or tax advice.',
        'You decide which actions need your approval. Actions you allow a worker to take without approval are taken on your behalf and at your responsibility.',
      ],
    },
    {
      title: 'Connected services',
      paragraphs: [
        'When you connect an outside service, you authorise VOVI to access it within the permissions you grant. Your use of that service stays subject to its own terms.',
        'We are not responsible for outside services, their availability, or changes they make that affect what workers can do.',
      ],
    },
    {
      title: 'Billing and subscriptions',
      paragraphs: [
        'Paid plans are billed in advance through our payment provider. Prices, plan limits, and credit rules are shown on the pricing page.',
        'Credits measure the work workers do. The following rules apply to plans and credits:',
      ],
      bullets: [
        'The web workspace is the primary billing surface for subscriptions, upgrades, and top-ups.',
        'Subscriptions renew automatically until you cancel them.',
        'Included weekly plan credits reset every week and do not stack or roll over.',
        'Promotional credits expire 14 days after they are granted.',
        'Purchased credits expire 12 months after purchase; balances bought before this rule keep their prior terms.',
        'Credits have no cash value and cannot be transferred between accounts.',
        'Taxes are added where the law requires them.',
        'Fees are not refundable except where the law requires or we say otherwise in writing.',
      ],
    },
    {
      title: 'Suspension and termination',
      paragraphs: [
        'You may stop using VOVI and delete your workspace at any time.',
        'We may suspend or end access if you break these terms, if your use puts others at risk, or if the law requires it. Where we can, we will tell you first and let you export your content.',
      ],
    },
    {
      title: 'Disclaimers',
      paragraphs: [
        'VOVI is provided "as is" and "as available". To the extent the law allows, we disclaim all warranties, including fitness for a particular purpose and non-infringement.',
        'We do not promise that the service will be uninterrupted, error-free, or that output will meet your needs.',
      ],
    },
    {
      title: 'Limitation of liability',
      paragraphs: [
        'To the extent the law allows, we are not liable for indirect, incidental, special, consequential, or punitive damages, or for lost profits, data, or goodwill.',
        'Our total liability for any claim about the service is limited to the amount you paid us in the 12 months before the claim.',
        'Some places do not allow these limits, so they may not apply to you.',
      ],
    },
    {
      title: 'Changes, questions, and disputes',
      paragraphs: [
        'We may update these terms. When changes are material we will update the date at the top of this page and tell you in the product before they take effect.',
        'If a dispute arises, we will first try to resolve it with you informally. The law of the place where we are established governs these terms, unless the law where you live says otherwise.',
        `Questions about these terms can be sent to ${supportEmail}.`,
      ],
    },
  ];
}
