import type { ReactElement } from 'react';
import { websitePaths, websiteUrl } from '../../platform/app-config';
import { openWebPage } from '../../platform/browser/open-web-page';
import { TextLink } from '../widgets/text-link';
import './terms-of-service-and-privacy-policy.css';

const openTermsOfService = () => void openWebPage(websiteUrl(websitePaths.termsOfService));
const openPrivacyPolicy = () => void openWebPage(websiteUrl(websitePaths.privacyPolicy));

/** The row drawn by `createTermsOfServiceAndPrivacyPolicyWidget`. */
export function TermsOfServiceAndPrivacyPolicy() {
  return (
    <div className="terms-links">
      <TextLink text="使用條款" onPressed={openTermsOfService} />
      <span className="terms-links__separator">/</span>
      <TextLink text="隱私權政策" onPressed={openPrivacyPolicy} />
    </div>
  );
}

/** The centred row of the terms-of-service and privacy-policy links. */
export function createTermsOfServiceAndPrivacyPolicyWidget(): ReactElement {
  return <TermsOfServiceAndPrivacyPolicy />;
}
