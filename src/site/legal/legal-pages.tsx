/*
 * Binds each legal page to its prebuilt document, so the pages take no props and share one layout.
 */
import { LegalDocumentPage } from './legal-document-page';
import { legalDocuments } from './legal-documents';

export function CookiesPolicyPage() {
  return <LegalDocumentPage document={legalDocuments.cookies} />;
}

export function PrivacyPolicyPage() {
  return <LegalDocumentPage document={legalDocuments.privacy} />;
}

export function TermsPolicyPage() {
  return <LegalDocumentPage document={legalDocuments.terms} />;
}
