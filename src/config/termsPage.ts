import { FlavorConfig } from './flavorConfig';

/** The terms and conditions page on the Bill service's site. */
export function termsPageUrl(): string {
  return `${FlavorConfig.instance.values.baseUrl}/public/terms-and-conditions`;
}
