// Addresses of the service's own domain, and the texts that rebranding searches for. The brand defaults
// and the rebranding walk both read them from here.
export const brandSettings = {
  siteUrl: 'https://vexaro.ru',
  appUrl: 'https://app.vexaro.ru',
  supportEmail: 'support@vexaro.ru',
  contactEmail: 'hello@vexaro.ru',
} as const;

export const rebrandSearchTexts = {
  /** The brand's display name followed by the site domain's country suffix. */
  currentBrandDomain: 'Vexaro.ru',
  /** The earlier site domain, written in the earlier brand's capitals. */
  earlierBrandDomain: 'Tridane.ru',
  currentAppHost: 'app.vexaro.ru',
  earlierAppHost: 'app.tridane.ru',
  earlierSiteHost: 'tridane.ru',
  currentBrandName: 'Vexaro',
  earlierBrandName: 'Tridane',
} as const;
