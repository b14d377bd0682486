/** The statement's code, loaded on the first tap of "Share statement". Tests replace it. */
export const loadStatementCode = () =>
  Promise.all([import('./statement-csv'), import('../../platform/sharing/share-file')]);
