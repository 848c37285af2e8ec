import { APIManager } from '../../services/apiManager';

/** The terms and conditions page on the Bill service's site. */
export function termsPageUrl(): string {
  return `${APIManager.url}/public/terms-and-conditions`;
}
