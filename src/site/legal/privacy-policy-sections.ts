/*
 * Holds the wording of the privacy policy as ordered data, without any layout. buildLegalDocuments
 * calls the function with the support email and support URL from the configuration and stores the
 * result as the sections of the privacy document. LegalDocumentPage then draws the sections in
 * array order, so moving an entry here moves it on the page. Nothing is kept between calls: each
 * one builds a new array, and the policy shown by the app is the one made when legalDocuments was
 * first evaluated.
 */
import type { LegalDocumentSection } from './legal-document-types';

/**
 * Both values are put into the sentences exactly as given, with no check or formatting. The email
 * appears twice, in the section on choices and rights and in the closing contact section; the URL
 * appears only in the latter. The page draws paragraphs as plain text, so neither becomes
 * something to press there; the pressable way to support is the action and the quick link that
 * buildLegalDocuments adds from the same configuration. A sentence that needs another configured
 * value needs another parameter here and a matching argument in that caller.
 */
export function privacyPolicySections(
  supportEmail: string,
  supportUrl: string,
): LegalDocumentSection[] {
  // Titles must stay distinct, because the page uses them as keys and test ids: 'Scope' becomes
  // legal-section-Scope. Within a section paragraphs are drawn before bullets, whatever order the
  // object lists them in, which is why an introduction ending in a colon can lead into its list.
  // Sections such as 'Retention' have bullets alone, and the page takes the absent paragraphs as
  // none. The closing section mentions the date at the top of the page; that is the 'Last updated'
  // fact in buildLegalDocuments, edited by hand there. The minimum age of 16 is also stated in the
  // terms, so change both together.
  return [
    {
      title: 'Scope',
      paragraphs: [
        'This policy describes how VOVI collects, uses, stores, secures, and shares personal information when you use the public site, the web workspace, and the iOS and Android apps.',
        'It applies to visitors, account holders, and members of workspaces. When a workspace owner invites you, that owner also decides how the workspace is used.',
      ],
    },
    {
      title: 'Information we collect',
      bullets: [
        'Account and profile data: your name, email address, photo, time zone, and sign-in details.',
        'Project and collaboration data: projects, messages, files, approvals, and the instructions you give workers.',
        'Integration and connection data: the services you connect, the permissions you grant, and the tokens needed to act on your behalf.',
        'Billing and transaction data: your plan, credit balance, purchases, and invoices; card details are held by our payment provider, not by us.',
        'Device, log, and usage data: device type, app version, crash reports, request logs, and how features are used.',
        'Support and communications data: bug reports, support emails, and the context you choose to attach to them.',
      ],
    },
    {
      title: 'How we use information',
      paragraphs: ['We use personal information to run and improve VOVI, and for these purposes:'],
      bullets: [
        'To create and secure your account and sign you in.',
        'To run the jobs you ask workers to do, and to show you their results.',
        'To connect to the outside services you choose and act within the permissions you grant.',
        'To bill you, apply credits, and prevent fraud.',
        'To diagnose problems, measure reliability, and develop new features.',
        'To answer support requests and send you service messages.',
      ],
    },
    {
      title: 'AI systems, automation, and human review',
      paragraphs: [
        'Workers are powered by AI models. The content you send to a worker, and the content it retrieves from services you connected, is processed by those models to produce a response.',
        'We do not use your private workspace content to train general-purpose models without your permission. Model providers we work with process content only to provide the service to us.',
        'Actions that change things outside VOVI, such as sending an email, can be set to wait for your approval. Our staff review content only when you ask for support, when needed for security, or when required by law.',
      ],
    },
    {
      title: 'How we share information',
      paragraphs: ['We do not sell personal information. We share it only in these cases:'],
      bullets: [
        'With service providers that host, secure, bill, and support the service on our behalf.',
        'With the outside services you connect, when a worker acts on your request.',
        'With other members of your workspace, as the workspace settings allow.',
        'When required by law, to protect rights and safety, or as part of a business transfer.',
      ],
    },
    {
      title: 'Security',
      paragraphs: [
        'We protect information in transit with encryption, limit who can access it, keep secrets such as connection tokens in protected storage, and monitor the service for misuse.',
        'No system is perfectly secure. If we learn of a breach that affects you, we will notify you as the law requires.',
      ],
    },
    {
      title: 'Cookies and similar technologies',
      paragraphs: [
        'We use cookies, local storage, and SDK identifiers as described in our cookie policy, mainly to keep you signed in, remember your settings, and understand reliability.',
      ],
    },
    {
      title: 'Retention',
      bullets: [
        'Account information is kept while your account is open.',
        'Workspace content is kept until you or the workspace owner delete it, or the workspace is closed.',
        'Logs and diagnostics are kept for a limited period and then deleted or anonymised.',
        'Billing records are kept as long as tax and accounting law requires.',
      ],
    },
    {
      title: 'Your choices and rights',
      paragraphs: [
        `Depending on where you live, you may have rights over your personal information. Send privacy requests to ${supportEmail} and we will answer within the time the law allows.`,
      ],
      bullets: [
        'Access the personal information we hold about you.',
        'Correct information that is wrong or incomplete.',
        'Delete your account and the information tied to it.',
        'Object to or restrict some uses, and withdraw consent you gave.',
        'Receive a copy of your information in a portable format.',
      ],
    },
    {
      title: 'International transfers',
      paragraphs: [
        'We and our service providers may process information in countries other than yours. Where we do, we use safeguards such as contractual commitments to protect it.',
      ],
    },
    {
      title: 'Children',
      paragraphs: [
        'VOVI is not meant for children under 16, and we do not knowingly collect their personal information. If you believe a child has given us information, contact us and we will delete it.',
      ],
    },
    {
      title: 'Changes and contact',
      paragraphs: [
        'We may update this policy as the product and the law change. We will update the date at the top of this page and tell you in the product about material changes.',
        `Questions about this policy can be sent to ${supportEmail} or through ${supportUrl}.`,
      ],
    },
  ];
}
