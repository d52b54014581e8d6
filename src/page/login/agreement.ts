import { AppConfig } from '../../config';

/** The operator's agreement page: type 1 is the user agreement, type 2 the privacy policy. */
export function agreementUrl(type: 1 | 2): string {
  return `${AppConfig.agreementHost}/pages/login/agree?type=${type}`;
}
